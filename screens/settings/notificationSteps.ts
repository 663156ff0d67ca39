import { parkList } from '@/data/parks';

/** One park's row of the alert settings: its label and whether this device gets its alerts. */
export type Park = { id: string; isSubscribed: boolean };

/** True when there is at least one row and every row is on. */
export function areAllParksSubscribed(parks: readonly Park[]): boolean {
  return parks.length > 0 && parks.every((p) => p.isSubscribed);
}

/** The rows in `parkList` order; a label missing from the reply is off. */
export function parkRows(reply: unknown): Park[] {
  const map = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  return parkList.map((p) => ({ id: p.label, isSubscribed: map[p.label] === true }));
}

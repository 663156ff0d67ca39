import { sightedOnDayOf } from '@/screens/feed/todayCount';
import type { SpottoPost } from '@/stores/types';

export type ParkCount = { park: string; count: number };

export const TOP_PARKS = 5;

/**
 * Parks by their Spottos sighted today, most first; equal counts keep the order in which the
 * parks first occur in the list.
 */
export function topParks(posts: readonly SpottoPost[], nowMs = Date.now()): ParkCount[] {
  const counts = new Map<string, number>();
  const today = sightedOnDayOf(nowMs);
  for (const p of posts) {
    if (!today(p)) continue;
    counts.set(p.park, (counts.get(p.park) ?? 0) + 1);
  }
  // Array.prototype.sort is stable, and a Map iterates in first-insertion order.
  return [...counts]
    .map(([park, count]) => ({ park, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, TOP_PARKS);
}

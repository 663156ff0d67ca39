import type { Queries } from './seam';

/**
 * The database's clock in milliseconds, for times that order things written by different back
 * ends: their own clocks may disagree, the database's is one. Read once per request.
 */
export async function databaseNow(q: Queries): Promise<number> {
  const row = await q.get<{ now: number | string }>(`SELECT ${q.dialect.nowMs} AS now`);
  return Number(row!.now);
}

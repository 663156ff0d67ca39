import { databaseNow } from './clock';
import type { Queries } from './seam';

/** The tables worked by delivery workers: rows with status, lease and attempt columns. */
export type OutboxTable = 'outbox' | 'push_outbox';

/** A claimed row. Its attempt number fences the claimant's marks. */
export interface Claim {
  id: number;
  attempts: number;
}

/**
 * Claims up to `limit` queued rows that are due and held by nobody, or by a claimant whose lease
 * has run out, for `leaseMs`. The select and the update are one transaction, and the select
 * skips rows another claimant has locked (FOR UPDATE SKIP LOCKED on PostgreSQL; SQLite has one
 * writer at a time), so back ends on one database never hold the same row at once. A claimant
 * that dies leaves its rows to the next claim after the lease.
 */
export async function claimDue<Row extends Claim>(
  db: Queries,
  table: OutboxTable,
  limit: number,
  leaseMs: number,
  at?: number,
): Promise<Row[]> {
  // Leases are compared across back ends: the database's clock is the one they share.
  const now = at ?? (await databaseNow(db));
  const rows = await db.tx(async (t) => {
    const due = await t.allForUpdate<{ id: number }>(
      `SELECT id FROM ${table}
       WHERE status = 'queued' AND next_attempt_at <= ?
         AND (claimed_until IS NULL OR claimed_until <= ?)
       ORDER BY id LIMIT ?`,
      [now, now, limit],
      { skipLocked: true },
    );
    if (due.length === 0) return [];
    const claimed = await t.run(
      `UPDATE ${table} SET claimed_until = ?, attempts = attempts + 1
       WHERE id IN (${due.map(() => '?').join(', ')})
       RETURNING *`,
      [now + leaseMs, ...due.map((r) => r.id)],
    );
    return claimed.rows as unknown as Row[];
  });
  return rows.sort((a, b) => a.id - b.id);
}

type Column =
  | 'status'
  | 'next_attempt_at'
  | 'answer'
  | 'sent_at'
  | 'ticket_id'
  | 'recipients'
  | 'text'
  | 'html';

/**
 * Ends a claim with the given changes, only while the row is still this claim's: after the lease
 * ran out another claimant may hold it (and have sent it again), and its outcome stands.
 */
export async function settle(
  db: Queries,
  table: OutboxTable,
  claim: Claim,
  changes: Partial<Record<Column, string | number | null>>,
): Promise<boolean> {
  const columns = Object.keys(changes) as Column[];
  const set = [...columns.map((c) => `${c} = ?`), 'claimed_until = NULL'].join(', ');
  const { changes: n } = await db.run(
    `UPDATE ${table} SET ${set}
     WHERE id = ? AND attempts = ? AND claimed_until IS NOT NULL`,
    [...columns.map((c) => changes[c] ?? null), claim.id, claim.attempts],
  );
  return n > 0;
}

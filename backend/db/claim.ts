import type { Db } from './database';

/** The tables worked by delivery workers: rows with status, lease and attempt columns. */
export type OutboxTable = 'outbox' | 'push_outbox';

/** A claimed row. Its attempt number fences the claimant's marks. */
export interface Claim {
  id: number;
  attempts: number;
}

/**
 * Claims up to `limit` queued rows that are due and held by nobody, or by a claimant whose lease
 * has run out, for `leaseMs`. The select and the update are one write transaction, so back ends
 * on one database never hold the same row at once. (PostgreSQL: the inner select takes
 * FOR UPDATE SKIP LOCKED.) A claimant that dies leaves its rows to the next claim after the lease.
 */
export function claimDue<Row extends Claim>(
  db: Db,
  table: OutboxTable,
  limit: number,
  leaseMs: number,
  now = Date.now(),
): Row[] {
  const rows = db
    .transaction(
      () =>
        db
          .prepare(
            `UPDATE ${table} SET claimed_until = @until, attempts = attempts + 1
             WHERE id IN (
               SELECT id FROM ${table}
               WHERE status = 'queued' AND next_attempt_at <= @now
                 AND (claimed_until IS NULL OR claimed_until <= @now)
               ORDER BY id LIMIT @limit)
             RETURNING *`,
          )
          .all({ now, until: now + leaseMs, limit }) as Row[],
    )
    .immediate();
  return rows.sort((a, b) => a.id - b.id);
}

type Column = 'status' | 'next_attempt_at' | 'answer' | 'sent_at' | 'ticket_id';

/**
 * Ends a claim with the given changes, only while the row is still this claim's: after the lease
 * ran out another claimant may hold it (and have sent it again), and its outcome stands.
 */
export function settle(
  db: Db,
  table: OutboxTable,
  claim: Claim,
  changes: Partial<Record<Column, string | number | null>>,
): boolean {
  const columns = Object.keys(changes) as Column[];
  const set = [...columns.map((c) => `${c} = @${c}`), 'claimed_until = NULL'].join(', ');
  return (
    db
      .prepare(
        `UPDATE ${table} SET ${set}
         WHERE id = @id AND attempts = @attempts AND claimed_until IS NOT NULL`,
      )
      .run({ ...changes, id: claim.id, attempts: claim.attempts }).changes > 0
  );
}

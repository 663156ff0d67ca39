import type { Db, Queries } from '../db/seam';
import { Store } from '../db/store';
import { HttpError } from '../http/errors';

export interface ThrottleLimits {
  /** Failed attempts allowed per key within `windowMs` before the key is locked. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked key stays refused. */
  lockMs: number;
}

const SWEEP_EVERY = 10 * 60_000;

// A failure counts in the window opened by the first failure still counted; the failure that
// reaches the limit locks the key and starts the count afresh. One statement, so back ends on
// one database never lose a failure between a read and a write. A locked key is left as it is
// and the statement returns no row.
const counting = 'signin_failures.failures > 0 AND signin_failures.window_start > ?';
const counted = `CASE WHEN ${counting} THEN signin_failures.failures + 1 ELSE 1 END`;
const FAIL_SQL = `
  INSERT INTO signin_failures (key, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET
    failures = CASE WHEN ${counted} >= ? THEN 0 ELSE ${counted} END,
    window_start = CASE WHEN ${counting} THEN signin_failures.window_start ELSE excluded.window_start END,
    locked_until = CASE WHEN ${counted} >= ? THEN ? ELSE signin_failures.locked_until END
  WHERE signin_failures.locked_until <= ?
  RETURNING locked_until`;

/** What `charge` did: refused a locked key, or counted the attempt (and whether that locked it). */
export type Charge = { refused: true } | { refused: false; lockedUntil: number | null };

const lastSweep = new WeakMap<Db, number>();

/**
 * Failed sign-ins per key (an account's address, a client address), in the table
 * `signin_failures`, so every back end on the database sees the same counts and locks.
 */
export class Throttle extends Store {
  constructor(
    /** The database itself: the sweep's turn is kept per database, not per transaction. */
    private readonly db: Db,
    /** Keeps the keys of one throttle apart from another's in the shared table. */
    private readonly kind: string,
    private readonly limits: ThrottleLimits,
    private readonly clock: () => number = () => Date.now(),
    q: Queries = db,
  ) {
    super(q);
  }

  /**
   * Counts an attempt as failed before its password is checked, so that attempts arriving
   * together are checked no more often than the limit allows; `refund` takes the count back
   * when the attempt turns out not to have failed.
   */
  async charge(key: string): Promise<Charge> {
    const at = this.clock();
    const { maxFailures: max, windowMs, lockMs } = this.limits;
    const since = at - windowMs;
    const lockedUntil = at + lockMs;
    const first = max <= 1 ? [0, at, lockedUntil] : [1, at, 0];
    const { rows } = await this.q.run(FAIL_SQL, [
      this.key(key),
      ...first,
      since,
      max,
      since,
      since,
      since,
      max,
      lockedUntil,
      at,
    ]);
    this.sweep(at);
    if (rows.length === 0) return { refused: true };
    const locked = Number(rows[0].locked_until) === lockedUntil;
    return { refused: false, lockedUntil: locked ? lockedUntil : null };
  }

  /** Takes back an attempt counted by `charge` that did not fail, and the lock it set. */
  async refund(key: string, charge: Charge): Promise<void> {
    if (charge.refused) return;
    if (charge.lockedUntil !== null)
      await this.q.run(
        'UPDATE signin_failures SET failures = ?, locked_until = 0 WHERE key = ? AND locked_until = ?',
        [Math.max(this.limits.maxFailures - 1, 0), this.key(key), charge.lockedUntil],
      );
    else
      await this.q.run(
        'UPDATE signin_failures SET failures = failures - 1 WHERE key = ? AND failures > 0',
        [this.key(key)],
      );
  }

  async clear(key: string): Promise<void> {
    await this.q.run('DELETE FROM signin_failures WHERE key = ?', [this.key(key)]);
  }

  private key(key: string): string {
    return `${this.kind}:${key}`;
  }

  /** Now and then drops the keys that are neither locked nor counting, so made-up ones go. */
  private sweep(at: number): void {
    if (at - (lastSweep.get(this.db) ?? 0) < SWEEP_EVERY) return;
    lastSweep.set(this.db, at);
    this.q.afterCommit(() => {
      this.db
        .run('DELETE FROM signin_failures WHERE locked_until <= ? AND window_start <= ?', [
          at,
          at - this.limits.windowMs,
        ])
        .catch((err: Error) => console.error('Sign-in failures not swept:', err.message));
    });
  }
}

export const tooManyRequests = () =>
  new HttpError(
    429,
    'auth/too-many-requests',
    'Too many failed sign-in attempts. Please try again later, or reset your password.',
  );

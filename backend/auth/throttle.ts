import { HttpError } from '../http/errors';

export interface ThrottleLimits {
  /** Failed attempts allowed per key within `windowMs` before the key is locked. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked key stays refused. */
  lockMs: number;
}

interface Entry {
  failures: number[];
  lockedUntil: number;
}

// Past this many keys, expired ones are swept, so a flood of made-up addresses cannot grow the
// map without end.
const SWEEP_ABOVE = 10_000;

/** Failed sign-ins per key (an account's address, a client address), kept in memory. */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  isLocked(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.lockedUntil > this.clock();
  }

  fail(key: string): void {
    const at = this.clock();
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((t) => at - t < this.limits.windowMs);
    entry.failures.push(at);
    if (entry.failures.length >= this.limits.maxFailures) {
      entry.lockedUntil = at + this.limits.lockMs;
      entry.failures = [];
    }
    this.entries.set(key, entry);
    if (this.entries.size > SWEEP_ABOVE) this.sweep(at);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private sweep(at: number): void {
    for (const [key, e] of this.entries)
      if (e.lockedUntil <= at && e.failures.every((t) => at - t >= this.limits.windowMs))
        this.entries.delete(key);
  }
}

export const tooManyRequests = () =>
  new HttpError(
    429,
    'auth/too-many-requests',
    'Too many failed sign-in attempts. Please try again later, or reset your password.',
  );

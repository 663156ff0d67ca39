// What every store above the seam shares: statements through `Queries`, so that the same call
// works on the database or inside a transaction.
import type { Queries, Tx } from './seam';

export abstract class Store {
  constructor(protected readonly q: Queries) {}

  /** This store with its statements sent through `q` (a transaction) instead. */
  in(q: Queries): this {
    return Object.assign(Object.create(Object.getPrototypeOf(this) as object), this, { q });
  }
}

export const isTx = (q: Queries): q is Tx => 'getForUpdate' in q;

/** Runs `fn` inside `q`'s transaction, or in a new one when `q` is the database itself. */
export function atomically<T>(q: Queries, fn: (t: Tx) => Promise<T>): Promise<T> {
  return isTx(q) ? fn(q) : q.tx(fn);
}

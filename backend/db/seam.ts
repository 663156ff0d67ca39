// The storage seam: the only way the back end talks to its database, whatever the engine.
import { AsyncLocalStorage } from 'node:async_hooks';

import { HttpError } from '../http/errors';
import type { ChangeFeed } from './changes';
import type { Dialect } from './dialect';

/** Bound values: numbers, texts, null, Buffers; never built into the SQL text. */
export type Params = readonly unknown[];

export interface RunResult {
  /** Rows inserted, updated or deleted. */
  changes: number;
  /** The rows of a `RETURNING` clause (empty without one). */
  rows: Record<string, unknown>[];
}

/**
 * Statements that run on their own (on a `Db`) or inside a transaction (on a `Tx`). SQL is
 * written once with `?` placeholders; the PostgreSQL driver numbers them. Engine-specific
 * fragments come from `dialect`.
 */
export interface Queries {
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Several statements without parameters (schema steps). */
  exec(sql: string): Promise<void>;
  /**
   * A transaction; on a `Tx`, a savepoint inside it. The outermost one is retried as a whole
   * on a serialization failure or a deadlock, so `fn` must do nothing outside the database
   * but through `afterCommit`.
   */
  tx<T>(fn: (t: Tx) => Promise<T>): Promise<T>;
  /** Runs `fn` once the surrounding transaction has committed (at once outside one). */
  afterCommit(fn: () => void): void;
}

export interface LockOptions {
  /** Leaves out rows another transaction holds instead of waiting for them (work queues). */
  skipLocked?: boolean;
}

export interface Tx extends Queries {
  /**
   * A plain SELECT of rows this transaction will change, locked until it ends (FOR UPDATE on
   * PostgreSQL; on SQLite the transaction already holds the only write lock).
   */
  getForUpdate<T = Record<string, unknown>>(
    sql: string,
    params?: Params,
    options?: LockOptions,
  ): Promise<T | undefined>;
  allForUpdate<T = Record<string, unknown>>(
    sql: string,
    params?: Params,
    options?: LockOptions,
  ): Promise<T[]>;
  /** Holds a lock on a name (not a row) until the transaction ends. */
  lock(name: string): Promise<void>;
}

export interface Db extends Queries {
  readonly engine: 'sqlite' | 'postgres';
  /** The newest schema step applied. */
  schemaVersion(): Promise<number>;
  /** Document changes committed by any writer of the database; started by the server. */
  readonly changes: ChangeFeed;
  /** Closes the connections, the one hearing changes too. */
  close(): Promise<void>;
}

export interface Migration {
  version: number;
  sql: string;
}

/**
 * The database could not answer in time: a lock held too long, a statement over its time-out,
 * no free connection, or conflicts that outlasted the retries. Answered 503 like any HttpError.
 */
export class DatabaseBusyError extends HttpError {
  constructor(
    readonly reason: string,
    override readonly cause?: unknown,
  ) {
    super(503, 'unavailable', 'The service is busy. Please try again in a moment.');
    this.name = 'DatabaseBusyError';
  }
}

export interface RetryPolicy {
  /** Attempts of a transaction in all, the first one included. */
  attempts: number;
  /** First pause between attempts; it doubles each time, with jitter, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 8, baseDelayMs: 5, maxDelayMs: 250 };

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function backoff(attempt: number, policy: RetryPolicy): number {
  const ceiling = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (attempt - 1));
  return ceiling / 2 + Math.random() * (ceiling / 2);
}

/** Callbacks held until the outermost transaction commits; a rolled-back level drops its own. */
export class CommitHooks {
  private readonly levels: (() => void)[][] = [[]];

  add(fn: () => void) {
    this.levels[this.levels.length - 1].push(fn);
  }
  enter() {
    this.levels.push([]);
  }
  /** A savepoint released: its callbacks join the level around it. */
  keep() {
    const inner = this.levels.pop()!;
    this.levels[this.levels.length - 1].push(...inner);
  }
  drop() {
    this.levels.pop();
  }
  run() {
    for (const fn of this.levels[0]) fn();
  }
}

/** Runs attempts of a transaction until one succeeds, `retryable` says no, or they run out. */
export async function retrying<T>(
  policy: RetryPolicy,
  retryable: (err: unknown) => boolean,
  attempt: () => Promise<T>,
): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (err) {
      if (!retryable(err)) throw err;
      if (n >= policy.attempts) throw new DatabaseBusyError('conflicts outlasted the retries', err);
      await sleep(backoff(n, policy));
    }
  }
}

// Which database's transaction the running code is inside of, so that a statement sent past
// it (on the Db instead of the Tx) fails loudly instead of waiting for it or running beside it.
const scope = new AsyncLocalStorage<{ db: object; open: boolean }>();

export function assertOutsideTx(db: object): void {
  const s = scope.getStore();
  if (s && s.db === db && s.open)
    throw new Error('A statement on the database inside its own transaction: use the transaction.');
}

export async function inTxScope<T>(db: object, fn: () => Promise<T>): Promise<T> {
  const s = { db, open: true };
  try {
    return await scope.run(s, fn);
  } finally {
    s.open = false;
  }
}

/** One connection's statements, as a driver runs them. */
export interface Connection {
  all(sql: string, params: Params): Promise<Record<string, unknown>[]>;
  run(sql: string, params: Params): Promise<RunResult>;
  exec(sql: string): Promise<void>;
}

/** What differs in a transaction between the drivers. */
export interface TxSyntax {
  /** The locking form of a SELECT. */
  forUpdate(sql: string, options: LockOptions): string;
  /** Takes a named lock until the end of the transaction, or null when the engine needs none. */
  lockStatement: string | null;
}

/** The handle a transaction's callback gets; it only works while the transaction is open. */
export class TxHandle implements Tx {
  private open = true;
  private savepoints = 0;

  constructor(
    private readonly conn: Connection,
    readonly dialect: Dialect,
    private readonly syntax: TxSyntax,
    private readonly hooks: CommitHooks,
  ) {}

  end() {
    this.open = false;
  }

  private check() {
    if (!this.open) throw new Error('The transaction has ended; its handle cannot be used.');
  }

  async all<T>(sql: string, params: Params = []) {
    this.check();
    return (await this.conn.all(sql, params)) as T[];
  }

  async get<T>(sql: string, params: Params = []) {
    return (await this.all<T>(sql, params))[0];
  }

  async run(sql: string, params: Params = []) {
    this.check();
    return this.conn.run(sql, params);
  }

  async exec(sql: string) {
    this.check();
    return this.conn.exec(sql);
  }

  async getForUpdate<T>(sql: string, params: Params = [], options: LockOptions = {}) {
    return (await this.all<T>(this.syntax.forUpdate(sql, options), params))[0];
  }

  allForUpdate<T>(sql: string, params: Params = [], options: LockOptions = {}) {
    return this.all<T>(this.syntax.forUpdate(sql, options), params);
  }

  async lock(name: string) {
    this.check();
    if (this.syntax.lockStatement) await this.conn.all(this.syntax.lockStatement, [name]);
  }

  afterCommit(fn: () => void) {
    this.check();
    this.hooks.add(fn);
  }

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    this.check();
    const name = `sp${++this.savepoints}`;
    await this.conn.exec(`SAVEPOINT ${name}`);
    this.hooks.enter();
    try {
      const result = await fn(this);
      await this.conn.exec(`RELEASE SAVEPOINT ${name}`);
      this.hooks.keep();
      return result;
    } catch (err) {
      this.hooks.drop();
      // An engine error may already have ended the transaction; the error then says why.
      if (this.open) {
        await this.conn.exec(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => {});
        await this.conn.exec(`RELEASE SAVEPOINT ${name}`).catch(() => {});
      }
      throw err;
    }
  }
}

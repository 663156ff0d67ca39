// The default driver: one better-sqlite3 connection. Its calls are synchronous, so each
// statement is atomic by itself; a transaction may await between statements, so transactions
// (and statements arriving meanwhile) take turns through one queue.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  assertOutsideTx,
  CommitHooks,
  type Connection,
  DatabaseBusyError,
  type Db,
  DEFAULT_RETRY,
  inTxScope,
  type Migration,
  type Params,
  retrying,
  type RetryPolicy,
  type RunResult,
  sleep,
  type Tx,
  TxHandle,
} from './seam';
import { sqliteDialect } from './sqliteDialect';

export interface SqliteOptions {
  /** Schema steps to bring the file up to before use. */
  migrations?: Migration[];
  /** Longest wait for the write lock (ours or another process's) before DatabaseBusyError. */
  lockTimeoutMs?: number;
  retry?: RetryPolicy;
}

/** A FIFO lock whose waits end in DatabaseBusyError after a time-out. */
class Turns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get busy() {
    return this.held;
  }

  take(timeoutMs: number): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(turn), 1);
        reject(new DatabaseBusyError('the write lock was held too long'));
      }, timeoutMs);
      this.waiting.push(turn);
    });
  }

  give() {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

const isBusy = (err: unknown) =>
  typeof (err as { code?: unknown })?.code === 'string' &&
  (err as { code: string }).code.startsWith('SQLITE_BUSY');

const STATEMENT_CACHE = 500;

class SqliteDb implements Db {
  readonly engine = 'sqlite';
  readonly dialect = sqliteDialect;
  private readonly turns = new Turns();
  private readonly statements = new Map<string, Database.Statement>();
  private readonly lockTimeoutMs: number;
  private readonly retry: RetryPolicy;
  private readonly conn: Connection = {
    all: async (sql, params) => this.prepare(sql).all(...params) as Record<string, unknown>[],
    run: async (sql, params) => this.runNow(sql, params),
    exec: async (sql) => {
      this.raw.exec(sql);
    },
  };

  constructor(
    readonly raw: Database.Database,
    options: SqliteOptions,
  ) {
    this.lockTimeoutMs = options.lockTimeoutMs ?? 5000;
    this.retry = options.retry ?? DEFAULT_RETRY;
  }

  private prepare(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      if (this.statements.size >= STATEMENT_CACHE) this.statements.clear();
      stmt = this.raw.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private runNow(sql: string, params: Params): RunResult {
    const stmt = this.prepare(sql);
    if (stmt.reader) {
      const rows = stmt.all(...params) as Record<string, unknown>[];
      return { changes: rows.length, rows };
    }
    return { changes: stmt.run(...params).changes, rows: [] };
  }

  /**
   * Another process (the operators' tool) may hold the write lock: wait for it without
   * blocking the event loop, up to the lock time-out.
   */
  private async whenUnlocked<T>(fn: () => T): Promise<T> {
    const deadline = Date.now() + this.lockTimeoutMs;
    for (let n = 1; ; n++) {
      try {
        return fn();
      } catch (err) {
        if (!isBusy(err)) throw err;
        if (Date.now() >= deadline)
          throw new DatabaseBusyError('the database file stayed locked', err);
        await sleep(Math.min(this.retry.maxDelayMs, this.retry.baseDelayMs * n));
      }
    }
  }

  /** A statement on its own: at once, unless a transaction is open on the connection. */
  private async single<T>(fn: () => T): Promise<T> {
    assertOutsideTx(this);
    if (!this.turns.busy && !this.raw.inTransaction) {
      try {
        return fn();
      } catch (err) {
        if (!isBusy(err)) throw err;
      }
    }
    await this.turns.take(this.lockTimeoutMs);
    try {
      return await this.whenUnlocked(fn);
    } finally {
      this.turns.give();
    }
  }

  all<T>(sql: string, params: Params = []) {
    return this.single(() => this.prepare(sql).all(...params) as T[]);
  }

  get<T>(sql: string, params: Params = []) {
    return this.single(() => this.prepare(sql).get(...params) as T | undefined);
  }

  run(sql: string, params: Params = []) {
    return this.single(() => this.runNow(sql, params));
  }

  exec(sql: string) {
    return this.single(() => {
      this.raw.exec(sql);
    });
  }

  afterCommit(fn: () => void) {
    assertOutsideTx(this);
    fn();
  }

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    assertOutsideTx(this);
    await this.turns.take(this.lockTimeoutMs);
    let hooks = new CommitHooks();
    let result: T;
    try {
      result = await retrying(this.retry, isBusy, async () => {
        hooks = new CommitHooks();
        // IMMEDIATE takes the write lock now, so nothing later in the transaction waits for it.
        await this.whenUnlocked(() => this.raw.exec('BEGIN IMMEDIATE'));
        const t = new TxHandle(this.conn, this.dialect, syntax, hooks);
        try {
          const value = await inTxScope(this, () => fn(t));
          this.raw.exec('COMMIT');
          return value;
        } catch (err) {
          if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
          throw err;
        } finally {
          t.end();
        }
      });
    } finally {
      this.turns.give();
    }
    hooks.run();
    return result;
  }

  async schemaVersion(): Promise<number> {
    return schemaVersionOf(this.raw);
  }

  async close() {
    this.raw.close();
  }
}

// The one connection already excludes every other writer, and row locks have no meaning here.
const syntax = { forUpdate: (sql: string) => sql, lockStatement: null };

function schemaVersionOf(raw: Database.Database): number {
  const row = raw.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
    v: number | null;
  };
  return row.v ?? 0;
}

function migrate(raw: Database.Database, migrations: Migration[]): void {
  raw.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const current = schemaVersionOf(raw);
  const pending = [...migrations]
    .filter((m) => m.version > current)
    .sort((a, b) => a.version - b.version);
  for (const m of pending)
    raw
      .transaction(() => {
        // Read again under the write lock: another process starting at the same time may have
        // applied the step since.
        if (schemaVersionOf(raw) >= m.version) return;
        raw.exec(m.sql);
        raw
          .prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)')
          .run(m.version, Date.now());
      })
      .immediate();
}

/** Opens (and creates) the SQLite file in WAL mode and applies the pending schema steps. */
export async function openSqlite(file: string, options: SqliteOptions = {}): Promise<Db> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  try {
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma(`busy_timeout = ${options.lockTimeoutMs ?? 5000}`);
    if (options.migrations) migrate(raw, options.migrations);
    // Short from now on: longer waits for another process happen in whenUnlocked, which does
    // not block the event loop.
    raw.pragma('busy_timeout = 20');
  } catch (err) {
    raw.close();
    throw err;
  }
  return new SqliteDb(raw, options);
}

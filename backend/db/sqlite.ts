// The default driver: one better-sqlite3 connection. Its calls are synchronous, so each
// statement is atomic by itself; a transaction may await between statements, so transactions
// (and statements arriving meanwhile) take turns through one queue.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type ChangeFeed, changeKey, Watchers } from './changes';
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

// Another connection's commits (the operators' tool, another back end on the file) show in
// PRAGMA data_version, which is cheap enough to look at often; this connection's own are read
// right after they commit.
const POLL_MS = 100;
const PRUNE_MS = 30_000;
const KEEP_CHANGES_SECONDS = 60;

/** The docs table's change log (filled by its triggers), read from the last row seen. */
class SqliteChanges implements ChangeFeed {
  private readonly watchers = new Watchers();
  private readonly timers: NodeJS.Timeout[] = [];
  private since: Database.Statement | null = null;
  private last = 0;
  private version = 0;

  constructor(
    private readonly raw: Database.Database,
    private readonly prune: (before: number) => Promise<unknown>,
  ) {}

  async start() {
    if (this.since) return;
    this.version = this.dataVersion();
    const row = this.raw.prepare('SELECT MAX(id) AS id FROM doc_changes').get() as {
      id: number | null;
    };
    this.last = row.id ?? 0;
    this.since = this.raw.prepare('SELECT id, path FROM doc_changes WHERE id > ? ORDER BY id');
    this.timers.push(
      setInterval(() => this.poll(), POLL_MS).unref(),
      setInterval(() => {
        const before = Math.floor(Date.now() / 1000) - KEEP_CHANGES_SECONDS;
        this.prune(before).catch(() => {});
      }, PRUNE_MS).unref(),
    );
  }

  watch(path: string, onChange: () => void) {
    return this.watchers.watch(path, onChange);
  }

  /** This connection committed: what it wrote (and whatever others did before) is heard now. */
  committed() {
    if (this.since && !this.raw.inTransaction) this.read(this.since);
  }

  stop() {
    this.timers.splice(0).forEach(clearInterval);
    this.since = null;
  }

  private dataVersion(): number {
    return this.raw.pragma('data_version', { simple: true }) as number;
  }

  private poll() {
    // Rows of a transaction still open on this connection are not committed yet.
    if (!this.since || !this.raw.open || this.raw.inTransaction) return;
    const version = this.dataVersion();
    if (version !== this.version && this.read(this.since)) this.version = version;
  }

  private read(since: Database.Statement): boolean {
    try {
      const rows = since.all(this.last) as { id: number; path: string }[];
      for (const row of rows) {
        this.watchers.heard(changeKey(row.path));
        this.last = row.id;
      }
      return true;
    } catch (err) {
      // The next commit or poll reads from the same row again.
      console.error('Document changes not read:', (err as Error).message);
      return false;
    }
  }
}

class SqliteDb implements Db {
  readonly engine = 'sqlite';
  readonly dialect = sqliteDialect;
  readonly changes: SqliteChanges;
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
    this.changes = new SqliteChanges(raw, (before) =>
      this.run('DELETE FROM doc_changes WHERE at < ?', [before]),
    );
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
  private async single<T>(fn: () => T, writes = true): Promise<T> {
    assertOutsideTx(this);
    if (!this.turns.busy && !this.raw.inTransaction) {
      try {
        const result = fn();
        if (writes) this.changes.committed();
        return result;
      } catch (err) {
        if (!isBusy(err)) throw err;
      }
    }
    await this.turns.take(this.lockTimeoutMs);
    try {
      const result = await this.whenUnlocked(fn);
      if (writes) this.changes.committed();
      return result;
    } finally {
      this.turns.give();
    }
  }

  async all<T>(sql: string, params: Params = []) {
    const stmt = this.prepare(sql);
    return this.single(() => stmt.all(...params) as T[], !stmt.readonly);
  }

  async get<T>(sql: string, params: Params = []) {
    const stmt = this.prepare(sql);
    return this.single(() => stmt.get(...params) as T | undefined, !stmt.readonly);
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
          this.changes.committed();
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
    this.changes.stop();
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

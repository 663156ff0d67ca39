// The PostgreSQL driver, through `pg`: a pool of connections, each transaction on one of them.
import pg from 'pg';

import { type ChangeFeed, Watchers } from './changes';
import { postgresDialect } from './postgresDialect';
import {
  assertOutsideTx,
  backoff,
  CommitHooks,
  type Connection,
  DatabaseBusyError,
  type Db,
  DEFAULT_RETRY,
  inTxScope,
  type LockOptions,
  type Migration,
  type Params,
  retrying,
  type RetryPolicy,
  type Tx,
  TxHandle,
} from './seam';

export interface PostgresOptions {
  /** `postgres://user:password@host:port/database?sslmode=...` */
  url: string;
  /**
   * A direct connection (not through a transaction-mode pooler) for the migration lock and for
   * hearing document changes.
   */
  listenUrl?: string;
  poolSize?: number;
  /** A statement running longer is cancelled (DatabaseBusyError). */
  statementTimeoutMs?: number;
  /** A wait for a lock, or for a free connection of the pool, longer than this ends likewise. */
  lockTimeoutMs?: number;
  migrations?: Migration[];
  retry?: RetryPolicy;
}

const code = (err: unknown) => (err as { code?: unknown })?.code;

/** Serialization failures and deadlocks: the transaction did nothing and may run again. */
const isRetryable = (err: unknown) => code(err) === '40001' || code(err) === '40P01';

function translate(err: unknown): unknown {
  if (code(err) === '55P03') return new DatabaseBusyError('a lock was held too long', err);
  if (code(err) === '57014') return new DatabaseBusyError('a statement ran too long', err);
  if (err instanceof Error && /timeout exceeded when trying to connect/.test(err.message))
    return new DatabaseBusyError('no connection was free', err);
  return err;
}

/**
 * `?` placeholders to `$1`, `$2`, ... outside quotes, quoted names, comments and dollar-quoted
 * bodies. (So the jsonb operators `?`, `?|` and `?&` cannot be written; `jsonb_exists` and
 * `@>` can.)
 */
export function numberPlaceholders(sql: string): { text: string; count: number } {
  let text = '';
  let count = 0;
  let i = 0;
  const copyTo = (end: number) => {
    text += sql.slice(i, end);
    i = end;
  };
  while (i < sql.length) {
    const c = sql[i];
    const next = sql[i + 1];
    if (c === "'") {
      const escapes = /[eE]/.test(sql[i - 1] ?? '') && !/[\w$]/.test(sql[i - 2] ?? '');
      let j = i + 1;
      while (j < sql.length) {
        if (escapes && sql[j] === '\\') j += 2;
        else if (sql[j] === "'" && sql[j + 1] === "'") j += 2;
        else if (sql[j] === "'") break;
        else j++;
      }
      copyTo(j + 1);
    } else if (c === '"') {
      const end = sql.indexOf('"', i + 1);
      copyTo(end < 0 ? sql.length : end + 1);
    } else if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i);
      copyTo(end < 0 ? sql.length : end);
    } else if (c === '/' && next === '*') {
      let depth = 0;
      let j = i;
      do {
        if (sql.startsWith('/*', j)) {
          depth++;
          j += 2;
        } else if (sql.startsWith('*/', j)) {
          depth--;
          j += 2;
        } else j++;
      } while (depth > 0 && j < sql.length);
      copyTo(j);
    } else if (c === '$' && !/[\w$]/.test(sql[i - 1] ?? '')) {
      const tag = /^\$([A-Za-z_][A-Za-z0-9_]*)?\$/.exec(sql.slice(i));
      if (tag) {
        const end = sql.indexOf(tag[0], i + tag[0].length);
        copyTo(end < 0 ? sql.length : end + tag[0].length);
      } else copyTo(i + 1);
    } else if (c === '?') {
      text += `$${++count}`;
      i++;
    } else copyTo(i + 1);
  }
  return { text, count };
}

const numbered = new Map<string, { text: string; count: number }>();

function statement(sql: string, params: Params): pg.QueryConfig {
  let n = numbered.get(sql);
  if (!n) {
    if (numbered.size >= 1000) numbered.clear();
    n = numberPlaceholders(sql);
    numbered.set(sql, n);
  }
  if (n.count !== params.length)
    throw new Error(`The statement has ${n.count} placeholders but ${params.length} values.`);
  return { text: n.text, values: params as unknown[] };
}

const syntax = {
  forUpdate: (sql: string, options: LockOptions) =>
    `${sql.trim().replace(/;$/, '')} FOR UPDATE${options.skipLocked ? ' SKIP LOCKED' : ''}`,
  lockStatement: 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))',
};

// Numbers come back as numbers (milliseconds and counts fit), JSON as its text, as on SQLite.
const INT8 = 20;
const NUMERIC = 1700;
const JSON_OID = 114;
const JSONB = 3802;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return (v: string) => Number(v);
    if (oid === JSON_OID || oid === JSONB) return (v: string) => v;
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** The URL as `pg` should read it: `sslmode` with the meaning it has in libpq and psql. */
export function connectionString(url: string): string {
  const u = new URL(url);
  if (u.searchParams.has('sslmode') && !u.searchParams.has('uselibpqcompat'))
    u.searchParams.set('uselibpqcompat', 'true');
  return u.toString();
}

type Querier = { query(q: pg.QueryConfig | string): Promise<pg.QueryResult> };

function connection(client: Querier): Connection {
  return {
    all: async (sql, params) => (await client.query(statement(sql, params))).rows,
    run: async (sql, params) => {
      const res = await client.query(statement(sql, params));
      return { changes: res.rowCount ?? 0, rows: res.rows };
    },
    exec: async (sql) => {
      await client.query(sql);
    },
  };
}

const CHANNEL = 'doc_changes';
const RECONNECT: RetryPolicy = { attempts: Infinity, baseDelayMs: 100, maxDelayMs: 5000 };

/**
 * One connection of its own (not the pool's) that LISTENs for the docs table's notices, which
 * every writer's commit sends, this process's own included. Once it is lost it comes back with
 * a growing pause, and every watcher then reads again, for what was written meanwhile.
 */
class PostgresChanges implements ChangeFeed {
  private readonly watchers = new Watchers();
  private client: pg.Client | null = null;
  private started = false;
  private closed = false;
  private failures = 0;
  private again: NodeJS.Timeout | null = null;

  constructor(private readonly url: string) {}

  async start() {
    if (this.started) return;
    this.started = true;
    await this.connect();
  }

  watch(path: string, onChange: () => void) {
    return this.watchers.watch(path, onChange);
  }

  async close() {
    this.closed = true;
    if (this.again) clearTimeout(this.again);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }

  private async connect() {
    const client = new pg.Client({ connectionString: connectionString(this.url), types });
    client.on('notification', (n) => {
      if (n.channel === CHANNEL && n.payload) this.watchers.heard(n.payload);
    });
    client.on('error', (err) => this.lost(client, err.message));
    client.on('end', () => this.lost(client, 'closed'));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
    if (this.closed) await client.end();
    else this.client = client;
  }

  private lost(client: pg.Client, why: string) {
    if (client !== this.client) return;
    this.client = null;
    void client.end().catch(() => {});
    console.error(`The connection hearing document changes was lost (${why}); reconnecting.`);
    this.reconnect();
  }

  private reconnect() {
    if (this.closed) return;
    this.again = setTimeout(
      () => {
        this.again = null;
        this.connect().then(
          () => {
            this.failures = 0;
            this.watchers.all();
          },
          (err: Error) => {
            this.failures += 1;
            console.error(`Hearing document changes: ${err.message}; trying again.`);
            this.reconnect();
          },
        );
      },
      backoff(this.failures + 1, RECONNECT),
    );
  }
}

class PostgresDb implements Db {
  readonly engine = 'postgres';
  readonly dialect = postgresDialect;
  readonly changes: PostgresChanges;
  private readonly conn: Connection;
  private readonly retry: RetryPolicy;

  constructor(
    readonly pool: pg.Pool,
    options: PostgresOptions,
  ) {
    this.conn = connection(pool as Querier);
    this.retry = options.retry ?? DEFAULT_RETRY;
    this.changes = new PostgresChanges(options.listenUrl ?? options.url);
  }

  /** A statement on its own is its own transaction: safe to run again after a conflict. */
  private async single<T>(fn: () => Promise<T>): Promise<T> {
    assertOutsideTx(this);
    try {
      return await retrying(this.retry, isRetryable, fn);
    } catch (err) {
      throw translate(err);
    }
  }

  all<T>(sql: string, params: Params = []) {
    return this.single(async () => (await this.conn.all(sql, params)) as T[]);
  }

  get<T>(sql: string, params: Params = []) {
    return this.single(async () => (await this.conn.all(sql, params))[0] as T | undefined);
  }

  run(sql: string, params: Params = []) {
    return this.single(() => this.conn.run(sql, params));
  }

  exec(sql: string) {
    return this.single(() => this.conn.exec(sql));
  }

  afterCommit(fn: () => void) {
    assertOutsideTx(this);
    fn();
  }

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    assertOutsideTx(this);
    let hooks = new CommitHooks();
    let result: T;
    try {
      result = await retrying(this.retry, isRetryable, async () => {
        hooks = new CommitHooks();
        const client = await this.pool.connect();
        const t = new TxHandle(connection(client), this.dialect, syntax, hooks);
        let broken: Error | undefined;
        // A connection lost between statements is reported here, not as an uncaught event;
        // the next statement fails with it.
        const lost = (err: Error) => (broken = err);
        client.on('error', lost);
        try {
          await client.query('BEGIN');
          const value = await inTxScope(this, () => fn(t));
          await client.query('COMMIT');
          return value;
        } catch (err) {
          await client.query('ROLLBACK').catch((e: Error) => {
            broken = e;
          });
          throw err;
        } finally {
          t.end();
          client.off('error', lost);
          // A connection that failed is dropped, not handed to the next caller.
          client.release(broken);
        }
      });
    } catch (err) {
      throw translate(err);
    }
    hooks.run();
    return result;
  }

  async schemaVersion(): Promise<number> {
    const row = await this.get<{ v: number | null }>(
      'SELECT MAX(version) AS v FROM schema_version',
    );
    return row?.v ?? 0;
  }

  async close() {
    await this.changes.close();
    await this.pool.end();
  }
}

// One number for the whole schema: back ends starting together take turns on it.
const MIGRATION_LOCK = "hashtextextended('tembora schema steps', 0)";

/**
 * Applies the pending steps, each in its own transaction, under a session advisory lock on a
 * direct connection, so that of several back ends starting on an empty database one applies
 * each step and the others find it done.
 */
export async function migratePostgres(url: string, migrations: Migration[]): Promise<number> {
  const client = new pg.Client({ connectionString: connectionString(url), types });
  await client.connect();
  try {
    await client.query(`SELECT pg_advisory_lock(${MIGRATION_LOCK})`);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const { rows } = await client.query('SELECT MAX(version) AS v FROM schema_version');
    const current = (rows[0].v as number | null) ?? 0;
    const pending = [...migrations]
      .filter((m) => m.version > current)
      .sort((a, b) => a.version - b.version);
    for (const m of pending) {
      await client.query('BEGIN');
      try {
        await client.query(m.sql);
        await client.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, $2)', [
          m.version,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      }
    }
    return pending.length;
  } finally {
    // Ending the session releases its advisory lock too.
    await client.end();
  }
}

/** Applies the pending schema steps, then opens the pool. */
export async function openPostgres(options: PostgresOptions): Promise<Db> {
  if (options.migrations)
    await migratePostgres(options.listenUrl ?? options.url, options.migrations);
  const lockTimeoutMs = options.lockTimeoutMs ?? 5000;
  const pool = new pg.Pool({
    connectionString: connectionString(options.url),
    max: options.poolSize ?? 10,
    statement_timeout: options.statementTimeoutMs ?? 15000,
    lock_timeout: lockTimeoutMs,
    connectionTimeoutMillis: lockTimeoutMs,
    types,
  });
  // An idle connection the server dropped: the pool replaces it; nothing is waiting on it.
  pool.on('error', (err) => console.error('PostgreSQL connection lost:', err.message));
  return new PostgresDb(pool, options);
}

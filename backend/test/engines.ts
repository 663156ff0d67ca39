// Runs a suite on every database engine: SQLite in a temporary folder, and PostgreSQL in a
// fresh database of the run's server (backend/test/pgServer.ts) when there is one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openPostgres, type PostgresOptions } from '../db/postgres';
import type { Db, Migration } from '../db/seam';
import { openSqlite, type SqliteOptions } from '../db/sqlite';
import { createPgDatabase, pgServerUrl } from './pgDatabase';

export type EngineName = 'sqlite' | 'postgres';

export interface OpenOptions {
  migrations?: Migration[];
  lockTimeoutMs?: number;
  poolSize?: number;
  retry?: SqliteOptions['retry'];
}

export interface Engine {
  name: EngineName;
  /** Opens a new, empty database of this engine (closed and removed after the file). */
  open(options?: OpenOptions): Promise<Db>;
  /** Where the last opened database is: a file path or a URL. */
  where(): string;
}

export { pgServerUrl };

const cleanups: (() => Promise<void>)[] = [];

afterAll(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/** A new database on the run's PostgreSQL server; dropped after the test file. */
export async function freshPgDatabase(): Promise<string> {
  const { url, drop } = await createPgDatabase();
  cleanups.push(drop);
  return url;
}

function sqliteEngine(): Engine {
  let last = '';
  return {
    name: 'sqlite',
    where: () => last,
    async open(options = {}) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-engine-'));
      last = path.join(dir, 'db.sqlite');
      const db = await openSqlite(last, options);
      cleanups.push(async () => {
        await db.close().catch(() => {});
        fs.rmSync(dir, { recursive: true, force: true });
      });
      return db;
    },
  };
}

function postgresEngine(): Engine {
  let last = '';
  return {
    name: 'postgres',
    where: () => last,
    async open(options = {}) {
      last = await freshPgDatabase();
      const pgOptions: PostgresOptions = { url: last, ...options };
      const db = await openPostgres(pgOptions);
      // Before the database is dropped: registered later, so it runs earlier.
      cleanups.push(() => db.close().catch(() => {}));
      return db;
    },
  };
}

export const ENGINES: Engine[] = [sqliteEngine(), postgresEngine()];

/**
 * One `describe` per engine. Without a PostgreSQL server its half is skipped (the run's setup
 * has said why; in CI there is no such run).
 */
export function forEachEngine(body: (engine: Engine) => void): void {
  for (const engine of ENGINES) {
    const available = engine.name === 'sqlite' || pgServerUrl !== null;
    (available ? describe : describe.skip)(engine.name, () => body(engine));
  }
}

/** Only on PostgreSQL: for what SQLite has no counterpart of (pools, advisory locks, plans). */
export const describePostgres = pgServerUrl ? describe : describe.skip;

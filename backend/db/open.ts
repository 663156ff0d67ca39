import path from 'node:path';

import { migrations as sqliteMigrations } from './migrations';
import { postgresMigrations } from './postgresMigrations';
import type { Db } from './seam';
import { SettingError } from '../settingError';
import { openSqlite } from './sqlite';

export interface DbSettings {
  /** The SQLite file lives here when no `databaseUrl` is given. */
  dataDir: string;
  /** PostgreSQL instead of SQLite. */
  databaseUrl: string | null;
  /**
   * A direct connection for the migration lock and for hearing document changes, when a
   * pooler sits in front of `databaseUrl`.
   */
  listenUrl: string | null;
  poolSize: number;
  statementTimeoutMs: number;
  lockTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new SettingError(`Setting ${name} must be a whole number >= ${min}`);
  return n;
}

export function dbSettings(env: Env, dataDir: string): DbSettings {
  const url = env.DATABASE_URL || null;
  if (url && !/^postgres(ql)?:\/\//.test(url))
    throw new SettingError('Setting DATABASE_URL must be a postgres:// address');
  return {
    dataDir,
    databaseUrl: url,
    listenUrl: env.DATABASE_LISTEN_URL || null,
    poolSize: whole(env, 'DATABASE_POOL_SIZE', 10, 1),
    statementTimeoutMs: whole(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 15000, 1),
    lockTimeoutMs: whole(env, 'DATABASE_LOCK_TIMEOUT_MS', 5000, 1),
  };
}

/** The database the settings name, brought up to the newest schema step. */
export async function openDb(s: DbSettings): Promise<Db> {
  if (!s.databaseUrl) {
    return openSqlite(path.join(s.dataDir, 'db.sqlite'), {
      migrations: sqliteMigrations,
      lockTimeoutMs: s.lockTimeoutMs,
    });
  }
  // Loaded only when asked for, so that the default start never needs `pg`.
  const { openPostgres } = await import('./postgres');
  return openPostgres({
    url: s.databaseUrl,
    listenUrl: s.listenUrl ?? undefined,
    poolSize: s.poolSize,
    statementTimeoutMs: s.statementTimeoutMs,
    lockTimeoutMs: s.lockTimeoutMs,
    migrations: postgresMigrations,
  });
}

import { openDb } from '../backend/db/open';
import { openPostgres } from '../backend/db/postgres';
import { postgresMigrations } from '../backend/db/postgresMigrations';
import type { Db } from '../backend/db/seam';
import { DocStore } from '../backend/docs/store';

const TIMEOUTS = { statementTimeoutMs: 15_000, lockTimeoutMs: 5_000 };

/** The suite's back-end database: the data folder's SQLite, or the cluster run's PostgreSQL. */
function suiteDb(): Promise<Db> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through scripts/e2e.mjs');
  const url = process.env.E2E_DATABASE_URL;
  // Imported outright: the test runner's loader does not follow openDb's deferred import.
  if (url) return openPostgres({ url, poolSize: 1, migrations: postgresMigrations, ...TIMEOUTS });
  return openDb({ dataDir, databaseUrl: null, listenUrl: null, poolSize: 1, ...TIMEOUTS });
}

/**
 * Set-up no request can make, written straight into the suite's back-end store (as the
 * operators' tool does beside the running back end): gives post `toId` the posting time of
 * `fromId`, as two posts of one millisecond would have.
 */
export async function copyPostTime(fromId: string, toId: string): Promise<void> {
  const db = await suiteDb();
  try {
    await db.tx(async (t) => {
      const docs = new DocStore(t);
      const from = await docs.get(`posts/${fromId}`);
      if (!from) throw new Error(`no post ${fromId}`);
      await docs.update(`posts/${toId}`, [{ path: ['postTime'], value: from.data.postTime }]);
    });
  } finally {
    await db.close();
  }
}

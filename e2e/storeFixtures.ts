import { openDb } from '../backend/db/open';
import { DocStore } from '../backend/docs/store';

/**
 * Set-up no request can make, written straight into the suite's back-end store (as the
 * operators' tool does beside the running back end): gives post `toId` the posting time of
 * `fromId`, as two posts of one millisecond would have.
 */
export async function copyPostTime(fromId: string, toId: string): Promise<void> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through scripts/e2e.mjs');
  const db = await openDb({
    dataDir,
    databaseUrl: null,
    listenUrl: null,
    poolSize: 1,
    statementTimeoutMs: 15_000,
    lockTimeoutMs: 5_000,
  });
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

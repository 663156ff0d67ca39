import { openDatabase } from '../backend/db/database';
import { DocStore } from '../backend/docs/store';

/**
 * Set-up no request can make, written straight into the suite's back-end store (as the
 * operators' tool does beside the running back end): gives post `toId` the posting time of
 * `fromId`, as two posts of one millisecond would have.
 */
export function copyPostTime(fromId: string, toId: string): void {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through scripts/e2e.mjs');
  const db = openDatabase(dataDir);
  try {
    const docs = new DocStore(db);
    // Immediate: a read-then-write transaction would be refused once the back end has written.
    db.transaction(() => {
      const from = docs.get(`posts/${fromId}`);
      if (!from) throw new Error(`no post ${fromId}`);
      docs.update(`posts/${toId}`, [{ path: ['postTime'], value: from.data.postTime }]);
    }).immediate();
  } finally {
    db.close();
  }
}

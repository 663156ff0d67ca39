// npm run admin -- <command> ...: works on the back end's database (DATA_DIR, or DATABASE_URL),
// also while it runs.
import { Accounts } from '../auth/accounts';
import { loadConfig } from '../config';
import { openDb } from '../db/open';
import { DocStore } from '../docs/store';
import { FileStore } from '../files/store';
import { VideoStore } from '../video/store';
import { runAdmin } from './commands';

async function main(): Promise<number> {
  const { dataDir, database } = loadConfig();
  const db = await openDb({ ...database, dataDir });
  try {
    return await runAdmin(
      {
        db,
        docs: new DocStore(db),
        accounts: new Accounts(db),
        files: new FileStore(db, dataDir),
        videos: new VideoStore(db, dataDir),
        out: (line) => console.log(line),
      },
      process.argv.slice(2),
    );
  } finally {
    await db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

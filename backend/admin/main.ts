// npm run admin -- <command> ...: works on the same DATA_DIR as the back end, also while it runs.
import { Accounts } from '../auth/accounts';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { DocStore } from '../docs/store';
import { FileStore } from '../files/store';
import { VideoStore } from '../video/store';
import { runAdmin } from './commands';

const { dataDir } = loadConfig();
const db = openDatabase(dataDir);
const code = runAdmin(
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
db.close();
process.exit(code);

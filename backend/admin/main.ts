// npm run admin -- <command> ...: works on the same database (DATA_DIR or DATABASE_URL) and
// files (DATA_DIR or bucket) as the back end, also while it runs.
import { Accounts } from '../auth/accounts';
import { openBlobStore } from '../blobs/open';
import { loadConfig } from '../config';
import { openDb } from '../db/open';
import { DocStore } from '../docs/store';
import { PartialUploads } from '../files/partial';
import { FileStore } from '../files/store';
import { VideoStore } from '../video/store';
import { runAdmin } from './commands';

async function main(): Promise<number> {
  const config = loadConfig();
  const db = await openDb({ ...config.database, dataDir: config.dataDir });
  const blobs = openBlobStore(config);
  const files = new FileStore(db, blobs);
  try {
    return await runAdmin(
      {
        config,
        db,
        docs: new DocStore(db),
        accounts: new Accounts(db),
        blobs,
        files,
        videos: new VideoStore(db, blobs),
        partials: new PartialUploads(db, blobs, files, {
          ttlMs: config.partialUploadTtlHours * 3600_000,
        }),
        out: (line) => console.log(line),
      },
      process.argv.slice(2),
    );
  } finally {
    await blobs.close();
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

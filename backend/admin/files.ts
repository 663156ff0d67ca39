import { FolderBlobs } from '../blobs/folder';
import { S3Blobs } from '../blobs/s3';
import type { AdminContext } from './commands';
import { AdminError } from './error';

const MINUTE = 60_000;

function checkArgs(args: string[]) {
  let dryRun = false;
  let graceMinutes = 60;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--dry-run') dryRun = true;
    else if (args[i] === '--grace-minutes') {
      const n = Number(args[++i]);
      if (!Number.isInteger(n) || n < 0)
        throw new AdminError('--grace-minutes takes a whole number of minutes.');
      graceMinutes = n;
    } else throw new AdminError(`Unknown option ${args[i]}.`);
  }
  return { dryRun, graceMs: graceMinutes * MINUTE };
}

/**
 * Drops expired unfinished uploads, then lists every stored object against the records: an object
 * no record points at (left by a crash between its put and its record) is removed once it is
 * older than the grace period, which spares uploads still under way. Records whose object is
 * missing are reported; they should not exist.
 */
async function all<T>(rows: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const row of rows) out.push(row);
  return out;
}

export async function filesCheck(ctx: AdminContext, args: string[]): Promise<void> {
  const { dryRun, graceMs } = checkArgs(args);
  const expired = dryRun ? 0 : await ctx.partials.sweep();
  const areas: [string, (key: string) => Promise<boolean>, { object: string }[]][] = [
    ['files/', (k) => ctx.files.hasObject(k), await all(ctx.files.records())],
    ['videos/', (k) => ctx.videos.hasObject(k), await ctx.videos.records()],
    ['partial/', (k) => ctx.partials.hasObject(k), await ctx.partials.spanRecords()],
  ];
  const cutoff = Date.now() - graceMs;
  let objects = 0;
  let orphans = 0;
  let missing = 0;
  for (const [prefix, recorded, records] of areas) {
    const listed = new Set<string>();
    for await (const o of ctx.blobs.list(prefix)) {
      objects += 1;
      listed.add(o.key);
      if (o.modifiedAt > cutoff || (await recorded(o.key))) continue;
      orphans += 1;
      ctx.out(`${dryRun ? 'orphan' : 'removed orphan'} ${o.key} (${o.size} bytes)`);
      if (!dryRun) await ctx.blobs.delete(o.key);
    }
    for (const r of records) {
      if (listed.has(r.object)) continue;
      missing += 1;
      ctx.out(`missing ${r.object}: a record points at no object`);
    }
  }
  ctx.out(
    `${objects} objects in ${ctx.blobs.where}: ${orphans} orphans ${dryRun ? 'found' : 'removed'}, ` +
      `${missing} records without an object, ${expired} expired uploads dropped`,
  );
}

/**
 * Copies every recorded object from DATA_DIR into the bucket of the S3 settings, under the same
 * keys, so that the back end restarted with those settings finds them. Objects already in the
 * bucket are skipped: the command can run again (after stopping the back end) to catch up.
 */
export async function filesToBucket(ctx: AdminContext, args: string[]): Promise<void> {
  if (args.length > 0) throw new AdminError('files-to-bucket takes no options.');
  if (!ctx.config.s3)
    throw new AdminError('Name the bucket with S3_BUCKET (and S3_ENDPOINT, S3_REGION, keys).');
  const from = new FolderBlobs(ctx.config.dataDir);
  const to = new S3Blobs(ctx.config.s3);
  let copied = 0;
  let present = 0;
  let missing = 0;
  try {
    const records = [
      ...(await all(ctx.files.records())),
      ...(await ctx.videos.records()),
      ...(await ctx.partials.spanRecords()),
    ];
    for (const r of records) {
      if (await to.exists(r.object)) {
        present += 1;
        continue;
      }
      const got = await from.get(r.object);
      if (!got) {
        missing += 1;
        ctx.out(`missing ${r.object} in ${from.where}`);
        continue;
      }
      await to.put(r.object, got.body, r.contentType);
      copied += 1;
    }
  } finally {
    await to.close();
  }
  ctx.out(`${copied} objects copied to ${to.where}, ${present} already there, ${missing} missing`);
}

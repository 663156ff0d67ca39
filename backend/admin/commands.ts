/*
 * Runs one operator command from a list of arguments. `runAdmin` looks up the first word in
 * `commands`, hands the rest to that entry with the shared context, and turns the outcome into an
 * exit code. A command refuses bad input by throwing `AdminError`, which is printed with the usage
 * line and gives code 2; other errors pass through to the caller. Output goes through `ctx.out`.
 */
import { Accounts } from '../auth/accounts';
import type { BlobStore } from '../blobs/store';
import type { Config } from '../config';
import type { Queries } from '../db/seam';
import { DocStore } from '../docs/store';
import type { PartialUploads } from '../files/partial';
import type { FileStore } from '../files/store';
import { createPostTest, PostTestInputError } from '../postTests/create';
import { postTestTotals } from '../postTests/postTests';
import type { VideoStore } from '../video/store';
import { AdminError } from './error';
import { filesCheck, filesToBucket } from './files';
import { migrateToPostgres } from './toPostgres';

export { AdminError };

/**
 * 'none' is not listed: `set-role` accepts it separately and stores null.
 */
export const ROLES = ['guide', 'contributor', 'admin'] as const;

export interface AdminContext {
  config: Pick<Config, 'dataDir' | 's3'>;
  db: Queries;
  docs: DocStore;
  accounts: Accounts;
  blobs: BlobStore;
  files: FileStore;
  videos: VideoStore;
  partials: PartialUploads;
  out: (line: string) => void;
}

export type AdminCommand = (ctx: AdminContext, args: string[]) => void | Promise<void>;

/**
 * Asks for both the account and its `users/` document, since the callers go on to read or update
 * that document.
 */
async function memberByEmail(ctx: AdminContext, email: string | undefined) {
  if (!email) throw new AdminError('An e-mail address is needed.');
  const account = await ctx.accounts.byEmail(email);
  if (!account) throw new AdminError(`No account for ${email}.`);
  if (!(await ctx.docs.get(`users/${account.uid}`)))
    throw new AdminError(`The account ${email} has no member document.`);
  return account;
}

const POST_TEST_FLAGS = new Set(['--by', '--park', '--text', '--length', '--title', '--poster']);

/** "<video> --by <name> ... --title <t> --poster <file> ..." into the flags, in order. */
function postTestArgs(args: string[]) {
  const [video, ...rest] = args;
  // A leading `--` means the video was left out and the first flag stands in its place.
  if (!video || video.startsWith('--')) throw new AdminError('The video file is needed.');
  const flags: [string, string][] = [];
  // Walks in pairs: `--by Ann --length 12.5` becomes ['--by', 'Ann'] and ['--length', '12.5'].
  // With an odd count the last flag has no value and is refused.
  for (let i = 0; i < rest.length; i += 2) {
    const [flag, value] = [rest[i], rest[i + 1]];
    if (!POST_TEST_FLAGS.has(flag)) throw new AdminError(`Unknown option ${flag}.`);
    if (value === undefined) throw new AdminError(`${flag} needs a value.`);
    flags.push([flag, value]);
  }
  // For flags allowed once: null when absent, an error when repeated, so no value is silently
  // dropped.
  const one = (flag: string) => {
    const found = flags.filter(([f]) => f === flag);
    if (found.length > 1) throw new AdminError(`${flag} is given twice.`);
    return found[0]?.[1] ?? null;
  };
  // Keeps the order given, on which the pairing of titles with posters rests.
  const all = (flag: string) => flags.filter(([f]) => f === flag).map(([, v]) => v);
  const titles = all('--title');
  const posters = all('--poster');
  // Only the counts can be compared. Titles A, B with posters a.png, b.png pair as A with a.png
  // and B with b.png, wherever the flags stand; none of either gives an empty list.
  if (titles.length !== posters.length)
    throw new AdminError('Give one --poster for each --title, in the same order.');
  const by = one('--by');
  if (by === null) throw new AdminError('--by <name> is needed.');
  const length = one('--length');
  const seconds = length === null ? null : Number(length);
  // '12.5' passes as 12.5. 'abc' becomes NaN, while '0' and 'Infinity' do parse, so both tests are
  // needed to refuse all three.
  if (seconds !== null && !(Number.isFinite(seconds) && seconds > 0))
    throw new AdminError('--length takes the seconds as a number above 0.');
  return {
    video,
    spottoedBy: by,
    park: one('--park'),
    metaDescription: one('--text'),
    lengthSeconds: seconds,
    combinations: titles.map((title, i) => ({ title, poster: posters[i] })),
  };
}

/** Operators' commands, standing in for the hosted console. Each entry can be extended by area. */
export const commands: Record<string, { usage: string; run: AdminCommand }> = {
  'set-role': {
    usage: 'set-role <email> <guide|contributor|admin|none>',
    async run(ctx, [email, role]) {
      const account = await memberByEmail(ctx, email);
      // A missing role counts as '' and is refused like an unknown one, before anything is
      // written.
      if (role !== 'none' && !(ROLES as readonly string[]).includes(role ?? ''))
        throw new AdminError(`The role must be one of ${ROLES.join(', ')} or none.`);
      await ctx.docs.update(`users/${account.uid}`, [
        { path: ['userRole'], value: role === 'none' ? null : role },
      ]);
      ctx.out(`${account.email}: role ${role}`);
    },
  },
  'show-member': {
    usage: 'show-member <email>',
    async run(ctx, [email]) {
      const account = await memberByEmail(ctx, email);
      const doc = await ctx.docs.get(`users/${account.uid}`);
      // The role prints as null both when it was never set and when it was cleared.
      ctx.out(JSON.stringify({ uid: account.uid, role: doc?.data.userRole ?? null }));
    },
  },
  'create-post-test': {
    usage:
      'create-post-test <video file> --by <name> [--park <label>] [--text <description>] ' +
      '[--length <seconds>] --title <title> --poster <image file> [--title ... --poster ...]',
    async run(ctx, args) {
      try {
        const id = await createPostTest(ctx, postTestArgs(args));
        ctx.out(`post test ${id}`);
      } catch (err) {
        // Rewraps complaints about the input so that `runAdmin` answers with usage and code 2. An
        // `AdminError` from `postTestArgs` takes the rethrow below and ends the same way.
        if (err instanceof PostTestInputError) throw new AdminError(err.message);
        throw err;
      }
    },
  },
  'show-post-test': {
    usage: 'show-post-test <post test id>',
    async run(ctx, [id]) {
      // The id is tested first, so a missing one never becomes part of a document path.
      if (!id || !(await ctx.docs.get(`postTests/${id}`)))
        throw new AdminError(`No post test ${id ?? ''}.`);
      for (const row of await postTestTotals(ctx.docs, id)) ctx.out(JSON.stringify(row));
    },
  },
  'files-check': {
    usage: 'files-check [--dry-run] [--grace-minutes <n, default 60>]',
    run: filesCheck,
  },
  'files-to-bucket': {
    usage: 'files-to-bucket (with S3_BUCKET and the other S3_ settings)',
    run: filesToBucket,
  },
  'migrate-to-postgres': {
    usage: "migrate-to-postgres (with DATABASE_URL: copies DATA_DIR's SQLite database into it)",
    run: migrateToPostgres,
  },
};

export async function runAdmin(ctx: AdminContext, argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    ctx.out('Commands:');
    for (const c of Object.values(commands)) ctx.out(`  ${c.usage}`);
    // Calling with no command is a request for help and succeeds with 0; an unknown name prints
    // the same list but fails with 2.
    return name ? 2 : 0;
  }
  try {
    // The await matters: without it a rejected command would escape the catch and 0 would be
    // returned too early.
    await command.run(ctx, args);
    return 0;
  } catch (err) {
    if (err instanceof AdminError) {
      ctx.out(`${err.message}\nUsage: ${command.usage}`);
      return 2;
    }
    throw err;
  }
}

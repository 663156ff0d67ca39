/*
 * Moves a SQLite back end to PostgreSQL with the real command line and checks what clients would
 * notice. The first test fills a server on SQLite, stops it, migrates, and starts a second server
 * on the same data folder with the new database; values taken before the move (a cursor, a photo
 * address, a password) are then used after it. The second test aims the command at a database that
 * already has a member and expects a refusal that changes nothing. Helpers shared by both wrap the
 * command, posting and syncing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from '../config';
import { describePostgres, freshPgDatabase } from '../test/engines';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { memberPhoto, pngBytes } from '../test/media';

const root = path.join(__dirname, '..', '..');
/**
 * Both servers and the command get the same public address, because a photo's address is
 * recognised as the back end's own by comparing it with this base.
 */
const PUBLIC_URL = 'https://parks.example.org';
const sqlite = { ...loadConfig({}).database, poolSize: 5 };
// Files stay in the data folder, which both back ends share; only the database moves.
const common = { publicUrl: PUBLIC_URL, s3: null };

/** `npm run admin -- migrate-to-postgres` on the data folder, into the database of `url`. */
function migrate(dataDir: string, url: string) {
  // A child process runs the command as an operator would, with its own connections. The call
  // blocks this process until the command ends, so a test server running here answers nothing
  // meanwhile. The variables after `process.env` override what the test run itself has set.
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['backend/admin/main.ts', 'migrate-to-postgres'],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: url, PUBLIC_URL },
      encoding: 'utf8',
    },
  );
  // Both streams are joined, so a test can match a message without knowing where it was printed.
  // The status is null if the child was killed by a signal.
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

let serial = 0;
/**
 * A valid text post, made one minute ago. The counter and random part give each call its own id,
 * and `fields` comes last so that a test can override any default, as the image posts do.
 */
const spotto = (fields: Record<string, unknown>) => ({
  spottoAsyncId: `move${++serial}x${Math.random().toString(36).slice(2)}`,
  postId: 'mk2x1a_abc',
  park: 'Kruger National Park',
  animal: 'Lion',
  extraAnimal: null,
  number: '2',
  action: null,
  spottoTime: new Date(Date.now() - 60_000).toISOString(),
  coordinates: { latitude: -24.99, longitude: 31.59 },
  accuracy: 10,
  roadname: null,
  locationDescription: null,
  spottoDescription: null,
  visibility: 4,
  traffic: 2,
  contentType: 'text',
  postImg: null,
  postVideo: null,
  imageWidth: null,
  imageHeight: null,
  deletedTime: null,
  likes: [],
  comments: [],
  ...fields,
});

async function post(server: TestServer, who: Member, fields: Record<string, unknown> = {}) {
  // Throws on any status but 200, so a caller that ignores the returned id still checks that the
  // post was accepted.
  const res = await server.call('firestore-addSpotto', spotto(fields), who.token);
  if (res.status !== 200) throw new Error(`post failed: ${JSON.stringify(res.body)}`);
  return res.body.data.id as string;
}

/**
 * One sync of a phone's feed. A null `lastSnapshot` asks for the feed from the start; otherwise
 * the reply holds what came after that cursor. The returned `snapshot` is the cursor for the next
 * call.
 */
async function sync(server: TestServer, who: Member, lastSnapshot: string | null) {
  const res = await server.call(
    'firestore-fetchNewSpottos',
    { lastSnapshot, storedPostsLength: 0 },
    who.token,
  );
  expect(res.status).toBe(200);
  return res.body.data as { snapshot: string; newPosts: { id: string; likes: string[] }[] };
}

/**
 * Data folders to delete at the end. The second test makes its other folder inside a listed one,
 * so it goes along.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describePostgres('npm run admin -- migrate-to-postgres', () => {
  it('moves members, posts, likes, file records and cursors to a PostgreSQL back end', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-move-'));
    dirs.push(dataDir);
    const before = await startTestServer({ dataDir, database: sqlite, ...common });
    const [poster, liker] = [await before.signUp(), await before.signUp()];
    const photo = await memberPhoto(before, poster);
    const liked = await post(before, poster, {
      contentType: 'image',
      postImg: photo,
      imageWidth: 4,
      imageHeight: 3,
    });
    // `liked` is what the card showed before the press.
    const like = await before.call(
      'postCard-addLike',
      { id: liked, liked: false, userId: poster.uid },
      liker.token,
    );
    expect(like.body.data).toMatchObject({ success: true, likes: 1 });
    const mailed = (m: Member, server: TestServer) =>
      server.request('POST', '/auth/sendEmailVerification', { token: m.token });
    // Queues a mail before the move, so that the outbox has a numbered row to copy.
    expect((await mailed(poster, before)).body).toEqual({ ok: true });
    // The phone's last sync on SQLite; a post comes after it, unseen.
    const cursor = (await sync(before, liker, null)).snapshot;
    expect(cursor).toMatch(/^c:\d+$/);
    const unseen = await post(before, poster);
    // The source is stopped before the copy, so no write can arrive behind the command's back.
    await before.stop();

    const url = await freshPgDatabase();
    const moved = migrate(dataDir, url);
    expect(moved).toMatchObject({ code: 0, output: expect.stringMatching(/docs: \d+ rows/) });

    // Same data folder, other database: the photo's bytes are read from where the first server put
    // them.
    const after = await startTestServer({
      dataDir,
      database: { ...sqlite, databaseUrl: url },
      ...common,
    });
    try {
      // Signing in with the old password shows that the account and its hash were copied intact.
      const signIn = await after.request('POST', '/auth/signIn', {
        json: { email: liker.email, password: liker.password },
      });
      expect(signIn.status).toBe(200);

      // The cursor taken on SQLite goes on: exactly the post made after it.
      const next = await sync(after, liker, cursor);
      expect(next.newPosts.map((p) => p.id)).toEqual([unseen]);
      // `slice(2)` drops the `c:` so that the numbers are compared: as text, `c:10` would sort
      // before `c:9`.
      expect(Number(next.snapshot.slice(2))).toBeGreaterThan(Number(cursor.slice(2)));
      // A write on PostgreSQL numbers on from there.
      const fresh = await post(after, poster);
      const last = await sync(after, liker, next.snapshot);
      expect(last.newPosts.map((p) => p.id)).toEqual([fresh]);

      const whole = await sync(after, liker, null);
      // Starting from null reads the whole feed, where the like must still name the member who
      // gave it.
      expect(whole.newPosts.find((p) => p.id === liked)?.likes).toEqual([liker.uid]);

      // The photo's record came along: its address serves the bytes and it can be posted again.
      const photoUrl = new URL(photo);
      // Nothing listens at the public address in the photo's link, so its path and query are put
      // on the test server's own address.
      const served = await fetch(`${after.url}${photoUrl.pathname}${photoUrl.search}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(pngBytes());
      await post(after, poster, {
        contentType: 'image',
        postImg: photo,
        imageWidth: 4,
        imageHeight: 3,
      });

      // Numbered rows go on after the copied ones: a new mail takes a fresh number.
      expect((await mailed(liker, after)).body).toEqual({ ok: true });
      const { body } = await after.request('GET', '/dev/outbox');
      // The copied mail comes first, then the new one. Had the numbering not been moved on, the
      // new row could claim a number already taken: with 1 as the highest copied, the next must be
      // 2.
      expect(body.mails.map((m: { to: string[] }) => m.to)).toEqual([
        [poster.email],
        [liker.email],
      ]);
    } finally {
      await after.stop();
    }
  });

  it('refuses a PostgreSQL database that already holds data, and leaves it as it was', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-move-'));
    dirs.push(dataDir);
    const source = await startTestServer({ dataDir, database: sqlite, ...common });
    const member = await source.signUp();
    await source.stop();
    const url = await freshPgDatabase();
    // Starting a server on the target gives it the full schema, so the refusal comes from the rows
    // it holds and not from missing tables.
    const target = await startTestServer({
      dataDir: fs.mkdtempSync(path.join(dataDir, 'other-')),
      database: { ...sqlite, databaseUrl: url },
      ...common,
    });
    try {
      const resident = await target.signUp();
      const refused = migrate(dataDir, url);
      // Code 2 marks a refusal of the operator's input, as opposed to 1 for a crash. The check
      // runs before the first row is copied.
      expect(refused).toMatchObject({ code: 2, output: expect.stringMatching(/already holds/) });
      const signIn = (m: Member) =>
        target.request('POST', '/auth/signIn', { json: { email: m.email, password: m.password } });
      // The resident can still sign in and the source's member cannot: nothing was lost and
      // nothing came over.
      expect((await signIn(resident)).status).toBe(200);
      expect((await signIn(member)).status).not.toBe(200);
    } finally {
      await target.stop();
    }
  });
});

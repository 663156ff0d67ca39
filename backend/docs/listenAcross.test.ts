// Live listeners on one back end hear writes made by another back end on the same database and
// by the operators' tool in its own process.
import { spawn } from 'node:child_process';
import path from 'node:path';

import pg from 'pg';

import { type Member, startTestServer, testEngine, type TestServer } from '../test/harness';
import { seedPost as seedPostFor } from '../test/posts';
import { databaseEnv } from '../test/process';

const root = path.join(__dirname, '..', '..');
const WITHIN_MS = 2000;

let a: TestServer;
let b: TestServer;
let poster: Member;
let reader: Member;
beforeAll(async () => {
  a = await startTestServer();
  // The same data folder, so the same database on either engine.
  b = await startTestServer({ dataDir: a.dataDir });
  [poster, reader] = [await a.signUp(), await a.signUp()];
});
afterAll(async () => {
  await b.stop();
  await a.stop();
});

/**
 * A stream on `server`. `next` waits at most WITHIN_MS for the next snapshot, `until` as long
 * for one that passes `test` (notices of writes made just before the stream opened may still
 * come first), and `settle` takes what comes within `ms`.
 */
async function listen(server: TestServer, docPath: string, token: string) {
  const controller = new AbortController();
  const res = await fetch(`${server.url}/db/listen/${docPath}`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  expect(res.status).toBe(200);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let reading: Promise<ReadableStreamReadResult<Uint8Array>> | null = null;
  const next = async (deadline = Date.now() + WITHIN_MS): Promise<any> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (event.startsWith('data: ')) return JSON.parse(event.slice(6));
        continue;
      }
      reading ??= reader.read();
      const late = new Promise<'late'>((r) => setTimeout(() => r('late'), deadline - Date.now()));
      const got = await Promise.race([reading, late]);
      if (got === 'late') throw new Error(`no snapshot of ${docPath.slice(0, 40)} in time`);
      reading = null;
      if (got.done) return null;
      buffer += decoder.decode(got.value, { stream: true });
    }
  };
  const until = async (test: (snapshot: any) => boolean) => {
    const deadline = Date.now() + WITHIN_MS;
    for (;;) {
      const snapshot = await next(deadline);
      if (snapshot === null || test(snapshot)) return snapshot;
    }
  };
  const settle = async (ms: number) => {
    const deadline = Date.now() + ms;
    try {
      for (;;) await next(deadline);
    } catch {}
  };
  return { next, until, settle, close: () => controller.abort() };
}

const seedPost = () => seedPostFor(a.app, poster.uid);

/** `npm run admin -- <argv>` as the operators run it, on the back ends' database. */
function adminProcess(...argv: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn('npm', ['run', '--silent', 'admin', '--', ...argv], {
    cwd: root,
    env: { ...process.env, DATA_DIR: a.dataDir, ...databaseEnv(a.app) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

it('a comment made through one back end reaches a listener on the other', async () => {
  const id = await seedPost();
  const stream = await listen(b, `posts/${id}`, reader.token);
  try {
    expect((await stream.next()).data.comments).toEqual([]);
    const res = await a.call(
      'postCard-addComment',
      { postId: id, creator: reader.uid, userId: poster.uid, comment: 'Across' },
      reader.token,
    );
    expect(res.status).toBe(200);
    const after = await stream.until((s) => s.data.comments.length > 0);
    expect(after.data.comments).toEqual([expect.objectContaining({ comment: 'Across' })]);
  } finally {
    stream.close();
  }
});

it("an operators' set-role reaches listeners on every back end", async () => {
  const member = await a.signUp();
  const streams = [await listen(a, `users/${member.uid}`, member.token)];
  streams.push(await listen(b, `users/${member.uid}`, member.token));
  try {
    for (const s of streams) expect((await s.next()).data.userRole ?? null).toBeNull();
    const result = await adminProcess('set-role', member.email, 'guide');
    expect(result).toMatchObject({ code: 0, output: expect.stringContaining('role guide') });
    for (const s of streams)
      expect((await s.until((x) => x.data.userRole === 'guide')).data.userRole).toBe('guide');
  } finally {
    streams.forEach((s) => s.close());
  }
});

it('a document at a long path reaches a listener on the other back end', async () => {
  // Two bytes a character: the path is past any size a notice would carry whole.
  const long = 'é'.repeat(500);
  const docPath = `games/bingo/dates/${long}/parks/${long}/grids/${long}`;
  const stream = await listen(
    b,
    docPath.split('/').map(encodeURIComponent).join('/'),
    reader.token,
  );
  try {
    expect((await stream.next()).exists).toBe(false);
    // Deeper than any listener may go and past 8,000 bytes: the write still commits.
    const deep = Array.from({ length: 18 }, (_, i) => `${i}${'x'.repeat(490)}`).join('/');
    await a.app.docs.set(deep, { n: 1 });
    await a.app.docs.set(docPath, { cells: [1, 2, 3] });
    expect(await stream.until((s) => s.exists)).toEqual({
      exists: true,
      id: long,
      data: { cells: [1, 2, 3] },
    });
  } finally {
    stream.close();
  }
});

(testEngine === 'postgres' ? it : it.skip)(
  'after the listening connection is cut, a stream gets a fresh snapshot and later writes',
  async () => {
    const id = await seedPost();
    const stream = await listen(b, `posts/${id}`, reader.token);
    const client = new pg.Client({ connectionString: b.app.config.database.databaseUrl! });
    await client.connect();
    try {
      expect((await stream.next()).data.animal).toBe('Lion');
      await stream.settle(500);
      const cut = await client.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND query = 'LISTEN doc_changes'`,
      );
      // Both back ends' listening connections.
      expect(cut.rowCount).toBe(2);
      // Nothing was written: this is the snapshot sent once the connection is back.
      expect((await stream.next()).data.animal).toBe('Lion');
      await a.app.docs.update(`posts/${id}`, [{ path: ['animal'], value: 'Leopard' }]);
      expect((await stream.until((s) => s.data.animal === 'Leopard')).data.animal).toBe('Leopard');
    } finally {
      await client.end();
      stream.close();
    }
  },
);

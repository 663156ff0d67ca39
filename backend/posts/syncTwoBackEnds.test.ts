import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { loadLimits } from '../limits/settings';
import { type Member, startTestServer, type TestServer, testEngine } from '../test/harness';

// Two back ends on one database (one data folder on SQLite), as behind a load balancer.
let a: TestServer;
let b: TestServer;
let member: Member;
beforeAll(async () => {
  const limits = loadLimits({ RATE_LIMITS: 'off' });
  a = await startTestServer({ limits });
  b = await startTestServer({ limits, dataDir: a.dataDir });
  member = await a.signUp();
});
afterAll(async () => {
  await b.stop();
  await a.stop();
});

let serial = 0;

async function post(via: TestServer): Promise<string> {
  const res = await via.call(
    'firestore-addSpotto',
    {
      spottoAsyncId: `s${++serial}`,
      park: 'Kruger National Park',
      animal: 'Lion',
      contentType: 'text',
      coordinates: { latitude: -24.99, longitude: 31.59 },
    },
    member.token,
  );
  expect(res.status).toBe(200);
  return res.body.data.id;
}

type Reply = { posts: { id: string; spottoDescription: string | null }[]; cursor: string };

async function sync(via: TestServer, lastSnapshot: string | null): Promise<Reply> {
  const res = await via.call(
    'firestore-fetchNewSpottos',
    { lastSnapshot, storedPostsLength: 0 },
    member.token,
  );
  expect(res.status).toBe(200);
  return { posts: res.body.data.newPosts, cursor: res.body.data.snapshot };
}

const number = (cursor: string) => Number(/^c:(\d+)$/.exec(cursor)![1]);

/**
 * A change to the post made on a connection of the test's own and kept uncommitted, after it
 * has taken its change number (PostgreSQL numbers at commit unless told to check now).
 */
async function holdOpenChange(postId: string, text: string) {
  const where = `posts/${postId}`;
  if (testEngine === 'sqlite') {
    const raw = new Database(path.join(a.dataDir, 'db.sqlite'));
    raw.exec('BEGIN IMMEDIATE');
    raw
      .prepare(`UPDATE docs SET data = json_set(data, '$.spottoDescription', ?) WHERE path = ?`)
      .run(text, where);
    return {
      commit: async () => {
        raw.exec('COMMIT');
        raw.close();
      },
    };
  }
  const client = new pg.Client({ connectionString: a.app.config.database.databaseUrl! });
  await client.connect();
  await client.query('BEGIN');
  await client.query(
    `UPDATE docs SET data = jsonb_set(data, '{spottoDescription}', to_jsonb($1::text))
     WHERE path = $2`,
    [text, where],
  );
  await client.query('SET CONSTRAINTS ALL IMMEDIATE');
  return {
    commit: async () => {
      await client.query('COMMIT');
      await client.end();
    },
  };
}

const changeNumberOf = async (postId: string) =>
  Number(
    (await a.app.db.get<{ seq: number }>('SELECT seq FROM feed_changes WHERE path = ?', [
      `posts/${postId}`,
    ]))!.seq,
  );

it('never hands out a cursor past a change still open, and the next sync returns it and the later write', async () => {
  const held = await post(a);
  const start = (await sync(a, null)).cursor;
  const open = await holdOpenChange(held, 'changed while a later post was written');

  let written = false;
  const later = post(b).then((id) => {
    written = true;
    return id;
  });
  await new Promise((r) => setTimeout(r, 300));
  // A sync is only reads: it waits for no other connection's writer, not even for the write
  // lock on SQLite. (There, b's own post queued for that lock still goes before b's reads.)
  let syncedThroughA = false;
  const during = [a, b].map((via) => sync(via, start));
  void during[0].then(() => (syncedThroughA = true));
  await Promise.race([Promise.all(during), new Promise((r) => setTimeout(r, 1000))]);
  const writtenDuringHold = written;
  const syncedDuringHold = syncedThroughA;
  await open.commit();
  const laterId = await later;
  const replies = await Promise.all(during);

  const heldNumber = await changeNumberOf(held);
  const laterNumber = await changeNumberOf(laterId);
  // Taken while the held change was open, the later write's number still comes after it.
  expect(laterNumber).toBeGreaterThan(heldNumber);
  for (const reply of replies) {
    const sawHeld = reply.posts.some(
      (p) => p.id === held && p.spottoDescription === 'changed while a later post was written',
    );
    if (!sawHeld) expect(number(reply.cursor)).toBeLessThan(heldNumber);
    const next = await sync(reply === replies[0] ? b : a, reply.cursor);
    const seen = [...reply.posts, ...next.posts];
    expect(seen.filter((p) => p.id === held).at(-1)?.spottoDescription).toBe(
      'changed while a later post was written',
    );
    expect(seen.filter((p) => p.id === laterId)).toHaveLength(1);
  }
  expect(syncedDuringHold).toBe(true);
  // On PostgreSQL the later write waits for the numbering lock while syncs go on.
  if (testEngine === 'postgres') expect(writtenDuringHold).toBe(false);
}, 20_000);

it('syncs interleaved with posts through both back ends return every post once to every phone', async () => {
  const start = (await sync(b, null)).cursor;
  const WRITERS = 8;
  const EACH = 25;
  let done = false;
  const writes = Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      const ids: string[] = [];
      for (let i = 0; i < EACH; i++) ids.push(await post((w + i) % 2 ? a : b));
      return ids;
    }),
  ).finally(() => (done = true));
  // Phones syncing meanwhile, each from its own last cursor, through either back end in turn.
  const phones = Array.from({ length: 4 }, async (_, p) => {
    const seen: string[] = [];
    let cursor = start;
    let syncs = 0;
    for (let i = p; !done; i++, syncs++) {
      const reply = await sync(i % 2 ? b : a, cursor);
      seen.push(...reply.posts.map((x) => x.id));
      cursor = reply.cursor;
    }
    const last = await sync(a, cursor);
    seen.push(...last.posts.map((x) => x.id));
    return { seen, syncs };
  });
  const ids = (await writes).flat().sort();
  for (const { seen, syncs } of await Promise.all(phones)) {
    expect(syncs).toBeGreaterThan(3);
    expect([...seen].sort()).toEqual(ids);
  }
}, 60_000);

import { compileQuery, type Query } from '../docs/query';
import { type DocData, timestampFromMillis } from '../docs/values';
import { type Member, startTestServer, type TestServer } from '../test/harness';

let server: TestServer;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  server = await startTestServer();
  [alice, bob] = [await server.signUp(), await server.signUp()];
});
afterAll(() => server.stop());

const HOUR = 3_600_000;
const ago = (hours: number) => timestampFromMillis(Date.now() - hours * HOUR);
const seconds = (hoursAgo: number) => ago(hoursAgo).seconds;

interface Seed {
  posted: number;
  updated?: number;
  deleted?: boolean;
  park?: string;
  likes?: string[];
  /** An exact postTime, in place of `posted`. */
  at?: { seconds: number; nanoseconds: number };
}

/** Seeds posts by id; times in hours before now. */
function seed(posts: Record<string, Seed>) {
  for (const [id, s] of Object.entries(posts)) {
    const data: DocData = {
      id,
      userId: alice.uid,
      animal: 'Lion',
      park: s.park ?? 'Kruger National Park',
      coordinates: { __type: 'geopoint', latitude: -24.5, longitude: 31.5 },
      postTime: s.at ? { __type: 'timestamp', ...s.at } : ago(s.posted),
      updatedTime: ago(s.updated ?? s.posted),
      deletedTime: s.deleted ? ago(s.updated ?? s.posted) : null,
      likes: s.likes ?? [],
      comments: [],
    };
    server.app.docs.set(`posts/${id}`, data);
  }
}

async function sync(who: Member, lastSnapshot: string | null, ids: string[]) {
  const res = await server.call(
    'firestore-fetchNewSpottos',
    { lastSnapshot, storedPostsLength: 0 },
    who.token,
  );
  expect(res.status).toBe(200);
  const wanted = new Set(ids);
  return { ...res.body.data, mine: res.body.data.newPosts.filter((p: any) => wanted.has(p.id)) };
}

describe('firestore-fetchNewSpottos', () => {
  it('answers the live posts of the last 192 hours without a snapshot, oldest first', async () => {
    seed({
      w1: { posted: 1 },
      w2: { posted: 30 },
      w3: { posted: 100, deleted: true },
      w4: { posted: 191 },
      w5: { posted: 193 },
      w6: { posted: 2, likes: [bob.uid] },
    });
    const reply = await sync(bob, null, ['w1', 'w2', 'w3', 'w4', 'w5', 'w6']);
    expect(reply.mine.map((p: any) => p.id)).toEqual(['w4', 'w2', 'w6', 'w1']);
    expect(reply.finishedDownloadingSpottos).toBe(true);
    expect(reply.lastVisible).toBeNull();
    expect(reply.mine.find((p: any) => p.id === 'w6')).toMatchObject({
      liked: true,
      postTime: { _seconds: expect.any(Number), _nanoseconds: expect.any(Number) },
      coordinates: { _latitude: -24.5, _longitude: 31.5 },
      deletedTime: null,
    });
    expect(reply.mine.find((p: any) => p.id === 'w1').liked).toBe(false);
  });

  it('answers the posts changed since the snapshot that the phone keeps, deleted ones included', async () => {
    seed({
      c1: { posted: 50, updated: 0.05 },
      c2: { posted: 3, updated: 0.02, deleted: true },
      c3: { posted: 4, updated: 0.5 },
      c4: { posted: 20, updated: 10 / 3600 },
      c5: { posted: 300, updated: 10 / 3600 },
    });
    const snapshot = new Date(Date.now() - 0.1 * HOUR).toISOString();
    const reply = await sync(alice, snapshot, ['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(reply.mine.map((p: any) => p.id)).toEqual(['c1', 'c4', 'c2']);
    expect(reply.mine[2].deletedTime).toEqual({
      _seconds: expect.any(Number),
      _nanoseconds: expect.any(Number),
    });
    expect(reply.finishedDownloadingSpottos).toBe(true);
  });

  it('answers changes from 15 minutes before the snapshot, for phones whose clocks run fast', async () => {
    // The phone took its snapshot 10 minutes ahead of the server's clock.
    seed({
      f1: { posted: 5, updated: 1 / 60, deleted: true },
      f2: { posted: 6, updated: 4 / 60 },
      f3: { posted: 7, updated: 8 / 60 },
    });
    const snapshot = new Date(Date.now() + (10 / 60) * HOUR).toISOString();
    const reply = await sync(alice, snapshot, ['f1', 'f2', 'f3']);
    expect(reply.mine.map((p: any) => p.id)).toEqual(['f2', 'f1']);
    expect(reply.mine[1].deletedTime).not.toBeNull();
  });

  it('brings a like back with the next sync, liked for the liker only', async () => {
    seed({ l1: { posted: 5, updated: 5 } });
    const snapshot = new Date(Date.now() - 1000).toISOString();
    await server.call('postCard-addLike', { id: 'l1', liked: false, userId: alice.uid }, bob.token);
    const [forBob, forAlice] = [
      await sync(bob, snapshot, ['l1']),
      await sync(alice, snapshot, ['l1']),
    ];
    expect(forBob.mine).toMatchObject([{ id: 'l1', liked: true, likes: [bob.uid] }]);
    expect(forAlice.mine).toMatchObject([{ id: 'l1', liked: false }]);
  });

  it.each([
    ['a snapshot that is no ISO time', { lastSnapshot: 'yesterday' }],
    ['a negative storedPostsLength', { lastSnapshot: null, storedPostsLength: -1 }],
  ])('refuses %s', async (_label, data) => {
    expect((await server.call('firestore-fetchNewSpottos', data, alice.token)).status).toBe(400);
  });
});

describe('postCard-addLike', () => {
  const like = (id: string, liked: boolean, who = bob, userId = alice.uid) =>
    server.call('postCard-addLike', { id, liked, userId }, who.token);
  let serial = 0;

  it.each([
    ['one like', [false], [true]],
    ['a double like', [false, false], [true]],
    ['a like taken back', [false, true], []],
    ['taking back a like never given', [true], []],
    ['like, take back, like', [false, true, false], [true]],
  ])('keeps set semantics for %s', async (_label, presses, expected) => {
    const id = `s${++serial}`;
    seed({ [id]: { posted: 1, updated: 1, likes: [alice.uid] } });
    let last: any;
    for (const liked of presses) last = await like(id, liked);
    const want = [alice.uid, ...expected.map(() => bob.uid)];
    expect(last.body.data).toEqual({ success: true, likes: want.length });
    expect(server.app.docs.get(`posts/${id}`)!.data.likes).toEqual(want);
  });

  it('likes for the session member whatever uid the request names, and bumps updatedTime', async () => {
    seed({ u1: { posted: 3, updated: 3 } });
    await server.call(
      'postCard-addLike',
      { id: 'u1', liked: false, userId: alice.uid, uid: alice.uid },
      bob.token,
    );
    const post = server.app.docs.get('posts/u1')!.data;
    expect(post.likes).toEqual([bob.uid]);
    expect((post.updatedTime as { seconds: number }).seconds).toBeGreaterThan(seconds(0.01));
  });

  it.each([
    ['a missing post', 'none', false, 404],
    ['a deleted post', 'gone', false, 400],
    ['a missing liked flag', 'live', undefined, 400],
  ])('refuses %s', async (_label, id, liked, status) => {
    seed({ gone: { posted: 2, deleted: true }, live: { posted: 2 } });
    const res = await server.call('postCard-addLike', { id, liked, userId: alice.uid }, bob.token);
    expect(res.status).toBe(status);
    expect(server.app.docs.get('posts/gone')!.data.likes).toEqual([]);
  });
});

describe('paging older posts through /db/query', () => {
  const PARK = 'Etosha National Park';
  const pageQuery = (park: string | null, startAfter?: unknown[]) => ({
    collection: 'posts',
    where: [
      { field: 'deletedTime', op: '==', value: null },
      { field: 'postTime', op: '<', value: ago(48) },
      ...(park ? [{ field: 'park', op: '==', value: park }] : []),
    ],
    orderBy: [{ field: 'postTime', direction: 'desc' }],
    limit: 2,
    startAfter,
  });

  async function pageThrough(park: string | null) {
    const seen: any[] = [];
    let cursor: unknown[] | undefined;
    for (let i = 0; i < 100; i++) {
      const res = await server.request('POST', '/db/query', {
        token: bob.token,
        json: pageQuery(park, cursor),
      });
      expect(res.status).toBe(200);
      if (res.body.docs.length === 0) break;
      seen.push(...res.body.docs);
      cursor = [res.body.docs.at(-1).data.postTime];
    }
    return seen;
  }

  // e9 and e4 share a second and meet at a page boundary.
  const second = seconds(100);
  beforeAll(() =>
    seed({
      e1: { posted: 49, park: PARK },
      e0: { posted: 50, park: PARK },
      e2: { posted: 60, park: PARK },
      e3: { posted: 61, park: PARK, deleted: true },
      e9: { posted: 100, at: { seconds: second, nanoseconds: 900_000_000 }, park: PARK },
      e4: { posted: 100, at: { seconds: second, nanoseconds: 3 }, park: PARK },
      e5: { posted: 300, park: PARK },
      e6: { posted: 2000, park: PARK },
      e7: { posted: 47, park: PARK },
      e8: { posted: 80 },
    }),
  );

  it('pages the live posts older than 48 hours of one park, newest first', async () => {
    const docs = await pageThrough(PARK);
    expect(docs.map((d) => d.id)).toEqual(['e1', 'e0', 'e2', 'e9', 'e4', 'e5', 'e6']);
  });

  it('pages all parks without a duplicate or a gap', async () => {
    const docs = await pageThrough(null);
    const ids = docs.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    const times = docs.map((d) => d.data.postTime.seconds * 1e9 + d.data.postTime.nanoseconds);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(ids).toEqual(expect.arrayContaining(['e0', 'e1', 'e2', 'e4', 'e5', 'e6', 'e8', 'e9']));
    expect(
      docs.every((d) => d.data.deletedTime === null && d.data.postTime.seconds < seconds(48)),
    ).toBe(true);
  });

  it('is served by the postTime index', () => {
    const q: Query = {
      collection: 'posts',
      where: [
        { field: 'deletedTime', op: '==', value: null },
        { field: 'postTime', op: '<', value: ago(48) },
        { field: 'park', op: '==', value: PARK },
      ],
      orderBy: [{ field: 'postTime', direction: 'desc' }],
      limit: 15,
      startAfter: [ago(60)],
    };
    const { sql, params } = compileQuery(q, 'docs');
    const plan = server.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params);
    expect(JSON.stringify(plan)).toMatch(/USING INDEX docs_post_time/);
  });
});

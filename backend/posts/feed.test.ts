/*
 * Seeds posts of chosen ages straight into the store and checks how they come back through the
 * feed sync, the like call and paged queries. A sync answers with posts and a `snapshot` cursor,
 * and the next sync hands that cursor back to get what changed since. Most tests share one
 * database, so they take a cursor before making their changes or filter the reply by their own
 * ids. The order in which posts are written matters, because replies after a cursor follow the
 * order of the changes. A second server is used where the change list has to be longer than one
 * reply.
 */
import { compileQuery, type Query } from '../docs/query';
import { mergeSpottos, trimByAge } from '@/screens/feed/feedMerge';
import type { SpottoPost } from '@/stores/types';

import { type DocData, type Timestamp, timestampFromMillis } from '../docs/values';
import { toCallableValue } from '../functions/wire';
import { inTx } from '../app';
import { type Member, startTestServer, type TestServer, testEngine } from '../test/harness';
import { MAX_FEED_POSTS } from './feed';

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
/**
 * The form a timestamp has in a reply, as opposed to the typed form it is stored in.
 */
const callable = (t: Timestamp) => ({ _seconds: t.seconds, _nanoseconds: t.nanoseconds });

/**
 * `updated` falls back to `posted`, and a deleted post gets that same age for its deletedTime.
 */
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
async function seed(posts: Record<string, Seed>) {
  // Written one after another in key order, which fixes the order of the changes. Running these
  // writes in parallel would break the tests that compare the order of a reply.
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
    // The record is complete each time, so seeding an id again resets what the second seed leaves
    // out, such as its likes.
    await server.app.docs.set(`posts/${id}`, data);
  }
}

/**
 * `newPosts` in the result is the whole reply and `mine` the part with the given ids. Use `mine`
 * without a cursor, since the window then also holds posts of other tests.
 */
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

/**
 * Fetches the whole window just for its cursor; what was written before this call is not reported
 * to a sync that starts from it.
 */
const cursorNow = async () => (await sync(alice, null, [])).snapshot as string;
const idsOf = (posts: { id: string }[]) => posts.map((p) => p.id);

describe('firestore-fetchNewSpottos', () => {
  it('answers the live posts of the last 192 hours without a snapshot, oldest first', async () => {
    await seed({
      w1: { posted: 1 },
      w2: { posted: 30 },
      w3: { posted: 100, deleted: true },
      w4: { posted: 191 },
      w5: { posted: 193 },
      w6: { posted: 2, likes: [bob.uid] },
    });
    const reply = await sync(bob, null, ['w1', 'w2', 'w3', 'w4', 'w5', 'w6']);
    // The deleted w3 and w5, at 193 hours, drop out; w4, at 191, stays. Oldest first means falling
    // hours: 191, 30, 2, 1.
    expect(idsOf(reply.mine)).toEqual(['w4', 'w2', 'w6', 'w1']);
    expect(reply.finishedDownloadingSpottos).toBe(true);
    expect(reply.lastVisible).toBeNull();
    expect(reply.snapshot).toMatch(/^c:\d+$/);
    // The records are the stored posts in the callable shape, as a generic conversion makes them.
    for (const post of reply.mine) {
      // Compared with the stored document and not with the seed, so a field that is lost or
      // altered on the way out shows up.
      const doc = (await server.app.docs.get(`posts/${post.id}`))!;
      expect(post).toEqual(toCallableValue({ ...doc.data, id: doc.id }));
    }
    expect(reply.mine.find((p: any) => p.id === 'w6')).toMatchObject({
      postTime: { _seconds: expect.any(Number), _nanoseconds: expect.any(Number) },
      coordinates: { _latitude: -24.5, _longitude: 31.5 },
      deletedTime: null,
      likes: [bob.uid],
    });
  });

  it('after a cursor answers exactly the changes made since, deleted ones included, once', async () => {
    await seed({ c1: { posted: 50 }, c2: { posted: 3 }, c3: { posted: 4 }, c5: { posted: 300 } });
    const cursor = await cursorNow();
    // The changes are made in the order c6, c1, c2, c5, and the reply has to keep it, although by
    // postTime c1 would come first. The like goes through its own call, so a change made by an
    // update is covered besides the plain writes.
    await seed({ c6: { posted: 0 } });
    await server.call('postCard-addLike', { id: 'c1', liked: false }, bob.token);
    await seed({ c2: { posted: 3, deleted: true }, c5: { posted: 300, likes: [bob.uid] } });
    const ids = ['c1', 'c2', 'c3', 'c5', 'c6'];

    const reply = await sync(alice, cursor, ids);
    // c5 lies beyond every phone's window; c3 did not change.
    expect(idsOf(reply.newPosts)).toEqual(['c6', 'c1', 'c2']);
    expect(reply.mine[2].deletedTime).toEqual({
      _seconds: expect.any(Number),
      _nanoseconds: expect.any(Number),
    });
    expect(reply.mine[1].likes).toEqual([bob.uid]);
    expect(reply.finishedDownloadingSpottos).toBe(true);
    // Asking again with the new cursor must give nothing, which shows that a change is answered
    // once.
    expect((await sync(alice, reply.snapshot, ids)).newPosts).toEqual([]);
  });

  it('answers a post removed outright as a deleted record', async () => {
    await seed({ r1: { posted: 2 } });
    const cursor = await cursorNow();
    // No document is left to send, so the reply has to be made from the id and a deletion time
    // alone. Without such a record a phone would keep showing the post.
    await server.app.docs.delete('posts/r1');
    const reply = await sync(alice, cursor, ['r1']);
    expect(reply.newPosts).toEqual([
      { id: 'r1', deletedTime: { _seconds: expect.any(Number), _nanoseconds: 0 } },
    ]);
  });

  it.each([
    ['an hour fast', HOUR],
    ['an hour slow', -HOUR],
  ])(
    'a phone whose clock runs %s misses no new post and keeps no deleted one',
    async (_l, skew) => {
      // The phone as the app runs it: merge by id, trim by its own clock, keep the reply's cursor.
      let cache: SpottoPost[] = [];
      let snapshot: string | null = null;
      const phoneSync = async () => {
        const reply = (await sync(bob, snapshot, [])) as {
          newPosts: SpottoPost[];
          snapshot: string;
        };
        // The phone's clock affects the trimming alone. The place to continue from is the server's
        // cursor, which is why an hour's error must not lose a post.
        cache = trimByAge(mergeSpottos(cache, reply.newPosts, bob.uid), Date.now() + skew);
        snapshot = reply.snapshot;
      };
      // Both runs use the same database, so the tag keeps their ids apart.
      const tag = skew > 0 ? 'fast' : 'slow';
      await seed({ [`${tag}1`]: { posted: 5 }, [`${tag}2`]: { posted: 6 } });
      await phoneSync();
      await seed({
        [`${tag}1`]: { posted: 5, deleted: true },
        [`${tag}3`]: { posted: 0 },
        [`${tag}4`]: { posted: 0.5 },
      });
      await phoneSync();
      await seed({ [`${tag}4`]: { posted: 0.5, deleted: true }, [`${tag}5`]: { posted: 0 } });
      await phoneSync();
      const mine = idsOf(cache).filter((id) => id.startsWith(tag));
      // Post 1 is deleted before the second sync and post 4, new in that one, before the third.
      // Posts 2, 3 and 5 remain.
      expect(mine.sort()).toEqual([`${tag}2`, `${tag}3`, `${tag}5`]);
    },
  );

  it.each([
    ['a phone-clock snapshot an hour ahead', HOUR],
    ['a phone-clock snapshot an hour behind', -HOUR],
    ['a cursor beyond every change (a database made anew)', null],
  ])('%s is answered once with the whole window, deletions included', async (_l, skew) => {
    const id = `old${skew}`;
    await seed({ [id]: { posted: 1 }, [`${id}x`]: { posted: 1, updated: 0.2, deleted: true } });
    // A cursor with a number far beyond the latest change cannot be continued from, and a time of
    // the phone's clock is no cursor at all. Both must fall back to the whole window.
    const snapshot = skew === null ? 'c:999999999' : new Date(Date.now() + skew).toISOString();
    const reply = await sync(alice, snapshot, [id, `${id}x`]);
    // A sync with a null snapshot leaves deleted posts out; here they are included, because a
    // phone that sends some snapshot may still hold a post that has since been deleted.
    expect(idsOf(reply.mine)).toEqual([id, `${id}x`]);
    expect(reply.mine[1].deletedTime).not.toBeNull();
    expect(reply.snapshot).toMatch(/^c:\d+$/);
    // One more change shows that the cursor from the fallback works for ordinary syncs: only the
    // new post comes back.
    await seed({ [`${id}y`]: { posted: 0 } });
    expect(idsOf((await sync(alice, reply.snapshot, [])).newPosts)).toEqual([`${id}y`]);
  });

  it('converts a typed value in a field it does not know about in full', async () => {
    await seed({ t1: { posted: 1 } });
    const cursor = await cursorNow();
    const doc = (await server.app.docs.get('posts/t1'))!;
    const time = ago(0);
    // The timestamp sits inside an object in a list, so converting the top-level fields alone
    // would leave it in its stored form.
    await server.app.docs.set('posts/t1', {
      ...doc.data,
      comments: [{ text: 'Still there', time }],
    });
    const [post] = (await sync(alice, cursor, ['t1'])).mine;
    expect(post.comments).toEqual([{ text: 'Still there', time: callable(time) }]);
  });

  it('reads posts with typed values a few at a time, not one statement each', async () => {
    const cursor = await cursorNow();
    const ids = Array.from({ length: 30 }, (_, i) => `typedMany${i}`);
    const time = ago(0);
    for (const id of ids)
      await server.app.docs.set(`posts/${id}`, {
        id,
        userId: alice.uid,
        animal: 'Lion',
        park: 'Kruger National Park',
        postTime: ago(1),
        updatedTime: ago(1),
        deletedTime: null,
        likes: [],
        comments: [{ text: 'Seen it too', time }],
      });
    // The spies go in after the posts are written, so just the reads of the sync are counted. They
    // still call the real methods.
    const statements = [jest.spyOn(server.app.db, 'get'), jest.spyOn(server.app.db, 'all')];
    try {
      const { mine } = await sync(alice, cursor, ids);
      expect(mine.map((p: any) => p.comments[0].time)).toEqual(ids.map(() => callable(time)));
      // The session, the changes, the typed posts.
      expect(statements.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBeLessThanOrEqual(4);
    } finally {
      for (const spy of statements) spy.mockRestore();
    }
  });

  // The last row has a valid null snapshot, so its refusal must come from the negative length.
  it.each([
    ['a snapshot that is no ISO time', { lastSnapshot: 'yesterday' }],
    ['a snapshot that is no text', { lastSnapshot: 12 }],
    ['a negative storedPostsLength', { lastSnapshot: null, storedPostsLength: -1 }],
  ])('refuses %s', async (_label, data) => {
    expect((await server.call('firestore-fetchNewSpottos', data, alice.token)).status).toBe(400);
  });
});

describe('a change list longer than one reply', () => {
  // Its own server, because the test compares the full list of ids and fills the feed with more
  // posts than one reply holds.
  let own: TestServer;
  let member: Member;
  beforeAll(async () => {
    own = await startTestServer();
    member = await own.signUp();
  });
  afterAll(() => own.stop());

  it('continues after the last change it answered, missing none and repeating none', async () => {
    const ask = async (lastSnapshot: string | null) =>
      (await own.call('firestore-fetchNewSpottos', { lastSnapshot }, member.token)).body.data;
    const cursor = (await ask(null)).snapshot;
    // Three more than fit in one reply, so the first is full and unfinished and the second brings
    // the last three.
    const total = MAX_FEED_POSTS + 3;
    // A single transaction for all the posts; m0, m1 and so on are written in sequence, which
    // gives the order expected at the end.
    await inTx(own.app, async (app) => {
      for (let i = 0; i < total; i++)
        await app.docs.set(`posts/m${i}`, { postTime: ago(1), deletedTime: null, likes: [] });
    });
    const first = await ask(cursor);
    const second = await ask(first.snapshot);
    expect([first.finishedDownloadingSpottos, second.finishedDownloadingSpottos]).toEqual([
      false,
      true,
    ]);
    const ids = [...idsOf(first.newPosts), ...idsOf(second.newPosts)];
    // Equality with the full sequence catches a gap, a repeat and a wrong order at the seam
    // between the two replies.
    expect(ids).toEqual(Array.from({ length: total }, (_, i) => `m${i}`));
  });
});

describe('postCard-addLike', () => {
  // `liked` is the state before the press: false asks for a like and true takes it back. The token
  // decides who likes; `userId` names the post's owner.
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
    // Alice's like is there from the start, so a press by bob that replaced the list or removed
    // the wrong entry would be seen.
    await seed({ [id]: { posted: 1, updated: 1, likes: [alice.uid] } });
    let last: any;
    // Awaited one by one, because the result depends on the order of the presses.
    for (const liked of presses) last = await like(id, liked);
    // An entry in `expected` stands for one like by bob. For presses false, true, false that is
    // [alice, bob] and a count of 2; for false, true it is [alice] and 1.
    const want = [alice.uid, ...expected.map(() => bob.uid)];
    expect(last.body.data).toEqual({ success: true, likes: want.length });
    expect((await server.app.docs.get(`posts/${id}`))!.data.likes).toEqual(want);
  });

  it('likes for the session member whatever uid the request names, and bumps updatedTime', async () => {
    await seed({ u1: { posted: 3, updated: 3 } });
    await server.call(
      'postCard-addLike',
      { id: 'u1', liked: false, userId: alice.uid, uid: alice.uid },
      bob.token,
    );
    const post = (await server.app.docs.get('posts/u1'))!.data;
    expect(post.likes).toEqual([bob.uid]);
    // seconds(0.01) is 36 seconds ago, while the seed put updatedTime three hours back, so the
    // like itself must have moved it.
    expect((post.updatedTime as { seconds: number }).seconds).toBeGreaterThan(seconds(0.01));
  });

  // 'none' is never seeded and gives 404, whereas the deleted post still exists as a record and
  // gives 400.
  it.each([
    ['a missing post', 'none', false, 404],
    ['a deleted post', 'gone', false, 400],
    ['a missing liked flag', 'live', undefined, 400],
  ])('refuses %s', async (_label, id, liked, status) => {
    await seed({ gone: { posted: 2, deleted: true }, live: { posted: 2 } });
    const res = await server.call('postCard-addLike', { id, liked, userId: alice.uid }, bob.token);
    expect(res.status).toBe(status);
    expect((await server.app.docs.get('posts/gone'))!.data.likes).toEqual([]);
  });
});

describe('paging older posts through /db/query', () => {
  const PARK = 'Etosha National Park';
  // A limit of 2 forces many page boundaries on few posts. A null park leaves the park filter out,
  // and the first page has no startAfter.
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
    // The bound ends the loop if the cursor fails to advance; normally an empty page does.
    for (let i = 0; i < 100; i++) {
      const res = await server.request('POST', '/db/query', {
        token: bob.token,
        json: pageQuery(park, cursor),
      });
      expect(res.status).toBe(200);
      if (res.body.docs.length === 0) break;
      seen.push(...res.body.docs);
      // The whole postTime is handed back, nanoseconds included. A cursor cut to seconds could not
      // tell e9 from e4 and would skip or repeat one.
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
    // With two to a page these come as e1 e0, e2 e9, e4 e5, e6. Left out are the deleted e3, e7 at
    // 47 hours and e8 in another park.
    expect(docs.map((d) => d.id)).toEqual(['e1', 'e0', 'e2', 'e9', 'e4', 'e5', 'e6']);
  });

  it('pages all parks without a duplicate or a gap', async () => {
    const docs = await pageThrough(null);
    const ids = docs.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The sums are too large for exact integers, but the rounding is a few hundred nanoseconds at
    // most, far below the 0.9 seconds between e9 and e4.
    const times = docs.map((d) => d.data.postTime.seconds * 1e9 + d.data.postTime.nanoseconds);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Posts that earlier tests left behind may appear too, so the ids are checked for inclusion
    // and not for equality.
    expect(ids).toEqual(expect.arrayContaining(['e0', 'e1', 'e2', 'e4', 'e5', 'e6', 'e8', 'e9']));
    expect(
      docs.every((d) => d.data.deletedTime === null && d.data.postTime.seconds < seconds(48)),
    ).toBe(true);
  });

  // The PostgreSQL plans, on a database of realistic size, are in db/plans.test.ts.
  (testEngine === 'sqlite' ? it : it.skip)('is served by the postTime index', async () => {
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
    // Explains the SQL that the store's own compiler produces, so a change there that stops the
    // index from being used fails this test.
    const { sql, params } = compileQuery(q, 'docs');
    const plan = await server.app.db.all(`EXPLAIN QUERY PLAN ${sql}`, params);
    expect(JSON.stringify(plan)).toMatch(/USING INDEX docs_post_time/);
  });
});

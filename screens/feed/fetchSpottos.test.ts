/*
 * Exercises the feed sync and the older-posts paging with the back end mocked, while storage,
 * merging, trimming and sorting run for real. The sync tests seed a cache and a cursor, answer the
 * call, then compare the returned list with what was stored. Several control when a reply arrives,
 * to check hides, overlapping runs and timeouts. The paging tests check the query sent and the
 * page and cursor returned.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { db, functions } from '@/platform/backend';
import { updateFeedCache } from '@/screens/feed/feedCache';
import { fetchMoreSpottos, fetchNewSpottos, SYNC_TIMEOUT_MS } from '@/screens/feed/fetchSpottos';
import {
  callableTime,
  dbTime,
  HOUR_MS,
  ids,
  makeSpotto,
  postedAgo,
} from '@/screens/feed/testSpottos';
import type { SpottoPost } from '@/stores/types';
import { userStore } from '@/stores/userStore';

// Jest hoists these mocks above the imports, so the modules under test already receive the fake
// back end when they load.
jest.mock('@/platform/backend', () => ({
  functions: { call: jest.fn() },
  db: { query: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

const call = jest.mocked(functions.call);
const query = jest.mocked(db.query);
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const OLD_SNAPSHOT = '2026-03-10T08:00:00.000Z';

/**
 * Builds a sync reply; passing null as the snapshot leaves the field out entirely, which differs
 * from sending a null cursor.
 */
const reply = (
  newPosts: SpottoPost[],
  finished = true,
  lastVisible: unknown = null,
  snapshot: string | null = 'c:41',
) => ({
  newPosts,
  finishedDownloadingSpottos: finished,
  lastVisible,
  ...(snapshot === null ? {} : { snapshot }),
});

async function stored() {
  return {
    cache: await AsyncStorage.getItem('downloadedSpottos'),
    snapshot: await AsyncStorage.getItem('lastSnapshotSpottos'),
  };
}

async function seed(posts: SpottoPost[], snapshot: string | null = OLD_SNAPSHOT) {
  await AsyncStorage.setItem('downloadedSpottos', JSON.stringify(posts));
  if (snapshot) await AsyncStorage.setItem('lastSnapshotSpottos', snapshot);
}

// Storage and queued mock answers are cleared so no test inherits another's cache or reply.
// `Date.now` is fixed because trimming and the paging limit both read it, and the signed-in uid
// "me" is what `liked` is computed against.
beforeEach(async () => {
  await AsyncStorage.clear();
  call.mockReset();
  query.mockReset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  userStore.getState().setUser({ uid: 'me', email: 'me@park.test', emailVerified: true });
});

// Real timers come back even when a fake-timer test fails, since other tests wait on real
// `setTimeout` calls.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchNewSpottos', () => {
  // The deleted record has no cached twin, so it adds nothing and only "live" is stored. The park
  // callback gets "all" although no park filter was saved.
  it('first start: asks from nothing, the live records form the cache, the cursor is kept', async () => {
    const live = makeSpotto({ id: 'live' });
    call.mockResolvedValue(
      reply([live, makeSpotto({ id: 'dead', deletedTime: callableTime(NOW) })]),
    );
    const setPark = jest.fn();

    const result = await fetchNewSpottos(setPark);

    expect(call).toHaveBeenCalledWith('firestore-fetchNewSpottos', {
      lastSnapshot: null,
      storedPostsLength: 0,
    });
    expect(ids(result.filteredPostsByPark)).toEqual(['live']);
    expect(result).toMatchObject({ lastVisible: null, loaded: false });
    expect(setPark).toHaveBeenCalledWith('all');
    const { cache, snapshot } = await stored();
    expect(ids(JSON.parse(cache!))).toEqual(['live']);
    expect(snapshot).toBe('c:41');
  });

  it('sends the stored snapshot and the cache length before the merge', async () => {
    await seed([makeSpotto(), makeSpotto()]);
    call.mockResolvedValue(reply([makeSpotto()]));
    await fetchNewSpottos(jest.fn());
    expect(call).toHaveBeenCalledWith('firestore-fetchNewSpottos', {
      lastSnapshot: OLD_SNAPSHOT,
      storedPostsLength: 2,
    });
  });

  // With no cache text the stored "c:17" is replaced by null in the request; sending it would ask
  // only for later changes and leave the earlier posts out.
  it('a cursor without its cache asks from nothing', async () => {
    await AsyncStorage.setItem('lastSnapshotSpottos', 'c:17');
    call.mockResolvedValue(reply([makeSpotto({ id: 'n' })]));
    await fetchNewSpottos(jest.fn());
    expect(call.mock.calls[0][1]).toEqual({ lastSnapshot: null, storedPostsLength: 0 });
  });

  // The stored cursor is opaque to the sync: either form is passed on unchanged and then
  // overwritten by the string in the reply.
  it.each([
    ['an old phone-clock time', OLD_SNAPSHOT],
    ['a cursor of the back end', 'c:17'],
  ])('sends %s as stored and keeps the reply`s cursor in its place', async (_l, before) => {
    await seed([makeSpotto({ id: 'c' })], before);
    call.mockResolvedValue(reply([makeSpotto({ id: 'n' })], true, null, 'c:99'));
    await fetchNewSpottos(jest.fn());
    expect(call.mock.calls[0][1]).toMatchObject({ lastSnapshot: before });
    expect((await stored()).snapshot).toBe('c:99');
  });

  // Only a string snapshot is stored. Neither an empty record list nor an unfinished download
  // blocks that, while a reply lacking the field leaves the old cursor in place.
  it.each([
    ['without records', reply([], true, null, 'c:50'), 'c:50'],
    ['cut short', reply([makeSpotto({ id: 'n' })], false, null, 'c:50'), 'c:50'],
    ['without a cursor', reply([makeSpotto({ id: 'n' })], true, null, null), OLD_SNAPSHOT],
  ])('a reply %s: the stored cursor is the right one', async (_label, data, expected) => {
    await seed([makeSpotto({ id: 'c' })]);
    call.mockResolvedValue(data);
    await fetchNewSpottos(jest.fn());
    expect((await stored()).snapshot).toBe(expected);
  });

  // The skew moves `Date.now` by an hour either way, which still changes the ages used for
  // trimming. The cursor must go from "c:10" to "c:12" regardless, because it is copied from the
  // reply.
  it.each([
    ['an hour fast', HOUR_MS],
    ['an hour slow', -HOUR_MS],
  ])('with the phone clock %s, the cursor never comes from the clock', async (_l, skew) => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW + skew);
    const cached = makeSpotto({ id: 'gone', postTime: callableTime(NOW - HOUR_MS) });
    await seed([cached], 'c:10');
    const fresh = makeSpotto({ id: 'fresh', postTime: callableTime(NOW) });
    const gone = { ...cached, deletedTime: callableTime(NOW) };
    call.mockResolvedValue(reply([fresh, gone], true, null, 'c:12'));

    const result = await fetchNewSpottos(jest.fn());

    expect(call.mock.calls[0][1]).toMatchObject({ lastSnapshot: 'c:10' });
    expect(ids(result.filteredPostsByPark)).toEqual(['fresh']);
    expect((await stored()).snapshot).toBe('c:12');
  });

  // All three cases make `callSync` return null, so nothing is written. The result is still built
  // from the cache: the 30-hour Zebra is trimmed and the rest sorted newest first, although the
  // stored list keeps its old order and the Zebra.
  it.each([
    ['the call fails', () => call.mockRejectedValue(new Error('offline'))],
    ['the reply is lost', () => call.mockResolvedValue(undefined)],
    [
      'the reply has no records list',
      () => call.mockResolvedValue({ finishedDownloadingSpottos: true }),
    ],
  ])('%s: cache and snapshot stay as they were, the cache is still shown', async (_l, arrange) => {
    const fresh = postedAgo(1, NOW, { id: 'fresh' });
    const stale = postedAgo(30, NOW, { id: 'stale', animal: 'Zebra' });
    const older = postedAgo(2, NOW, { id: 'older' });
    await seed([older, stale, fresh]);
    await AsyncStorage.setItem('sortCriteria', 'postTime');
    const before = await stored();
    arrange();

    const result = await fetchNewSpottos(jest.fn());

    expect(await stored()).toEqual(before);
    expect(ids(result.filteredPostsByPark)).toEqual(['fresh', 'older']);
    expect(result.lastVisible).toBeNull();
  });

  // The merge gives elsewhere, new, keep, trimmed; age drops the 30-hour Elephant, and sorting by
  // posting time gives new (1 h), keep (2 h), elsewhere (5 h). The park filter narrows only the
  // returned list, so "elsewhere" stays in the stored cache.
  it('merges, trims, sorts, stores and filters', async () => {
    await seed([
      postedAgo(2, NOW, { id: 'keep', park: 'Chobe National Park' }),
      postedAgo(30, NOW, { id: 'trimmed', animal: 'Elephant' }),
      postedAgo(3, NOW, { id: 'deleted' }),
    ]);
    await AsyncStorage.setItem('sortCriteria', 'postTime');
    await AsyncStorage.setItem('filterByWhichPark', 'Chobe National Park');
    call.mockResolvedValue(
      reply(
        [
          postedAgo(1, NOW, { id: 'new', park: 'Chobe National Park' }),
          postedAgo(3, NOW, { id: 'deleted', deletedTime: callableTime(NOW) }),
          postedAgo(5, NOW, { id: 'elsewhere' }),
        ],
        true,
        { id: 'cursor' },
      ),
    );
    const setPark = jest.fn();

    const result = await fetchNewSpottos(setPark);

    expect(ids(JSON.parse((await stored()).cache!))).toEqual(['new', 'keep', 'elsewhere']);
    expect(ids(result.filteredPostsByPark)).toEqual(['new', 'keep']);
    expect(result.lastVisible).toEqual({ id: 'cursor' });
    expect(setPark).toHaveBeenCalledWith('Chobe National Park');
  });

  it('gives synced records `liked` for the member reading them', async () => {
    call.mockResolvedValue(
      reply([makeSpotto({ id: 'a', likes: ['me'] }), makeSpotto({ id: 'b', likes: ['u2'] })]),
    );
    const result = await fetchNewSpottos(jest.fn());
    expect(result.filteredPostsByPark.map((p) => [p.id, p.liked])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });

  // The sync reads the cache before the call and again inside the update. The hide changes the
  // stored text in between, so the earlier parsed list is discarded and the merge starts from the
  // list without "hidden".
  it('a hide during the network wait is not brought back by the merge', async () => {
    await seed([makeSpotto({ id: 'hidden' }), makeSpotto({ id: 'kept' })]);
    let answer!: (v: unknown) => void;
    call.mockReturnValue(new Promise((r) => (answer = r)));

    const sync = fetchNewSpottos(jest.fn());
    // One timer turn lets the sync finish its first storage reads and start waiting on the call,
    // so the hide falls inside the wait.
    await new Promise((r) => setTimeout(r, 0));
    await updateFeedCache((list) => ({ list: list.filter((p) => p.id !== 'hidden'), result: 0 }));
    answer(reply([makeSpotto({ id: 'new' })]));
    const result = await sync;

    expect(ids(result.filteredPostsByPark)).toEqual(['new', 'kept']);
    expect(ids(JSON.parse((await stored()).cache!))).toEqual(['new', 'kept']);
  });

  // If the runs overlapped, the 5 ms reply would delete "gone" and the 30 ms reply would then add
  // it again as an unknown live record. Run in turn, the second request starts after the first
  // merge, so its delete is applied last.
  it('an older reply arriving after a newer one does not bring a deleted Spotto back', async () => {
    await seed([makeSpotto({ id: 'gone' }), makeSpotto({ id: 'kept' })]);
    const later = (ms: number, value: unknown) =>
      new Promise((r) => setTimeout(() => r(value), ms));
    // The first request was answered before the delete and its reply is slow; any later
    // request sees the delete and is answered fast.
    call
      .mockImplementationOnce(() => later(30, reply([makeSpotto({ id: 'gone' })])))
      .mockImplementation(() =>
        later(5, reply([makeSpotto({ id: 'gone', deletedTime: callableTime(NOW) })])),
      );

    const [first, second] = await Promise.all([
      fetchNewSpottos(jest.fn()),
      fetchNewSpottos(jest.fn()),
    ]);

    expect(ids(first.filteredPostsByPark)).toEqual(['gone', 'kept']);
    expect(ids(second.filteredPostsByPark)).toEqual(['kept']);
    expect(ids(JSON.parse((await stored()).cache!))).toEqual(['kept']);
  });

  // The first call is held open while two more syncs are asked for; they must not start calls of
  // their own until it ends, and then need just one between them.
  it('syncs asked for during a sync wait for it and share one further sync', async () => {
    await seed([makeSpotto({ id: 'a' })]);
    let answer!: (v: unknown) => void;
    call
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
      .mockResolvedValue(reply([makeSpotto({ id: 'c' })]));
    const setParks = [jest.fn(), jest.fn(), jest.fn()];

    const runs = setParks.map((setPark) => fetchNewSpottos(setPark));
    await new Promise((r) => setTimeout(r, 0));
    expect(call).toHaveBeenCalledTimes(1);
    answer(reply([makeSpotto({ id: 'b' })]));
    const [first, second, third] = await Promise.all(runs);

    expect(call).toHaveBeenCalledTimes(2);
    // The shared sync reads the cache after the first has stored its merge, so it reports two
    // posts, a and b.
    expect(call.mock.calls[1][1]).toMatchObject({ storedPostsLength: 2 });
    expect(ids(first.filteredPostsByPark)).toEqual(['b', 'a']);
    expect(ids(second.filteredPostsByPark)).toEqual(['c', 'b', 'a']);
    // Both waiting callers get the very same result object, while each caller's park callback is
    // still called.
    expect(third).toBe(second);
    setParks.forEach((setPark) => expect(setPark).toHaveBeenCalledWith('all'));
  });

  // Without the timeout the first promise would never settle and the queued sync would never
  // start. The stuck run falls back to the cached "a", and the next one merges "b" in front of it.
  it('a sync whose request never ends gives up, and the sync waiting for it still runs', async () => {
    // `Date` is left out of the fake timers so that the fixed `Date.now` stays in force.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    await seed([makeSpotto({ id: 'a' })]);
    call
      .mockReturnValueOnce(new Promise(() => {}))
      .mockResolvedValue(reply([makeSpotto({ id: 'b' })]));

    const stuck = fetchNewSpottos(jest.fn());
    const next = fetchNewSpottos(jest.fn());
    // The async variant also lets pending promises run, which the storage reads ahead of the
    // timeout timer need.
    await jest.advanceTimersByTimeAsync(SYNC_TIMEOUT_MS);

    expect(ids((await stuck).filteredPostsByPark)).toEqual(['a']);
    expect(ids((await next).filteredPostsByPark)).toEqual(['b', 'a']);
  });

  // Parsing throws before any request is made, and the sync's outer catch turns that into the
  // empty result instead of a rejection.
  it('a cache that does not parse yields an empty result', async () => {
    await AsyncStorage.setItem('downloadedSpottos', '{broken');
    call.mockResolvedValue(reply([makeSpotto()]));
    expect(await fetchNewSpottos(jest.fn())).toEqual({
      filteredPostsByPark: [],
      lastVisible: null,
      loaded: false,
    });
  });
});

describe('fetchMoreSpottos', () => {
  // Builds a query document with the posting time in the database's shape, since paging reads the
  // database directly rather than through the callable.
  const doc = (id: string, hoursAgo: number, likes: string[] = []) => ({
    id,
    data: { ...makeSpotto({ likes }), postTime: dbTime(NOW - hoursAgo * HOUR_MS) } as SpottoPost,
  });

  // The first three cursors all mean the first page. The last is rebuilt with only its id and
  // posting time. The upper time limit is 172,800,000 ms, or 48 hours, before the fixed now.
  it.each([
    ['no cursor', undefined, undefined],
    ['a null cursor', null, undefined],
    ['an empty record', {}, undefined],
    [
      'a page cursor',
      { id: 'x', data: { postTime: dbTime(NOW - 60 * HOUR_MS) } },
      { id: 'x', data: { postTime: dbTime(NOW - 60 * HOUR_MS) } },
    ],
  ])('queries older live posts, newest first, from %s', async (_label, cursor, startAfter) => {
    query.mockResolvedValue([]);
    await fetchMoreSpottos(15, cursor, 'all');
    expect(query).toHaveBeenCalledWith('posts', {
      where: [
        { field: 'deletedTime', op: '==', value: null },
        { field: 'postTime', op: '<', value: new Date(NOW - 172_800_000) },
      ],
      orderBy: [{ field: 'postTime', direction: 'desc' }],
      limit: 15,
      startAfter,
    });
  });

  it('filters by a chosen park', async () => {
    query.mockResolvedValue([]);
    await fetchMoreSpottos(15, null, 'Chobe National Park');
    expect(query.mock.calls[0][1]?.where).toContainEqual({
      field: 'park',
      op: '==',
      value: 'Chobe National Park',
    });
  });

  // The cursor is the last document itself, not the converted post, so it keeps the database's own
  // id and posting time. Pages are never written to the feed cache, which stays absent here.
  it('yields the records with their ids and the reader`s liked, the last document as cursor', async () => {
    const docs = [doc('d1', 50, ['me']), doc('d2', 60)];
    query.mockResolvedValue(docs);
    const page = await fetchMoreSpottos(15, null, 'all');
    expect(page.newPosts.map((p) => [p.id, p.liked])).toEqual([
      ['d1', true],
      ['d2', false],
    ]);
    expect(page.lastVisible).toBe(docs[1]);
    expect(await AsyncStorage.getItem('downloadedSpottos')).toBeNull();
  });

  // An empty page has no last document, so its cursor is undefined, while a failure gives null.
  // `toEqual` tells the two apart, though the next request treats both as no cursor.
  it.each([
    ['an empty page yields no cursor', () => query.mockResolvedValue([]), undefined],
    ['a failed query yields a null cursor', () => query.mockRejectedValue(new Error('x')), null],
  ])('%s', async (_label, arrange, cursor) => {
    arrange();
    expect(await fetchMoreSpottos(15, null, 'all')).toEqual({
      newPosts: [],
      lastVisible: cursor,
      loaded: false,
    });
  });
});

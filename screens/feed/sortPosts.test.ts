/*
 * Tests the two steps that shape the shown feed: ordering by a criterion and narrowing to one
 * park. The ordering tests mix three time shapes and compare ids only, since the order is what
 * matters. The park tests also watch the side effects, namely the setPark callback, the alert and
 * the stored park, which is why the alert is mocked and storage is seeded before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alert } from '@/platform/alert';
import { filterPostsByPark, sortPosts } from '@/screens/feed/sortPosts';
import { callableTime, dbTime, HOUR_MS, ids, makeSpotto } from '@/screens/feed/testSpottos';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

// Local noon keeps "same local day" independent of the machine's time zone.
const noon = new Date(2026, 2, 10, 12, 0, 0).getTime();

describe('sortPosts', () => {
  // The three posts stand at 09:00, 11:00 and 10:00 local time, each in another time shape. Newest
  // first is therefore b, c, a, which differs from the given order and so proves that a sort took
  // place.
  const a = makeSpotto({ id: 'a', postTime: callableTime(noon - 3 * HOUR_MS) });
  // The cast lets a time shape that the declared field type doesn't accept reach the sort.
  const b = makeSpotto({ id: 'b', postTime: dbTime(noon - 1 * HOUR_MS) as never });
  const c = makeSpotto({ id: 'c', postTime: new Date(noon - 2 * HOUR_MS).toISOString() as never });

  // Only 'postTime' sorts here; the other criteria reach the default branch, which returns a copy
  // in the given order.
  it.each([
    ['default', ['a', 'b', 'c']],
    ['an unknown value', ['a', 'b', 'c']],
    [null, ['a', 'b', 'c']],
    ['postTime', ['b', 'c', 'a']],
  ])('%s over the three time shapes gives %j', (criterion, expected) => {
    expect(ids(sortPosts([a, b, c], criterion))).toEqual(expected);
  });

  it('spottoTime orders by the sighting, not the posting', () => {
    // The sightings are at 07:00 and 11:00, while both posting times come from makeSpotto's clock
    // and say nothing about the expected order.
    const early = makeSpotto({ id: 'early', spottoTime: dbTime(noon - 5 * HOUR_MS) as never });
    const late = makeSpotto({ id: 'late', spottoTime: callableTime(noon - HOUR_MS) });
    expect(ids(sortPosts([early, late], 'spottoTime'))).toEqual(['late', 'early']);
  });

  // Trending compares the local day first and the likes second. Noon on 10 March gives the day key
  // 20260310 and the day before gives 20260309, so the older post loses in spite of its 100 likes.
  // In the last case both keys are equal, and the stable sort leaves the earlier post first.
  it.each([
    [
      "today's post without likes before yesterday's with 100",
      [
        ['old', noon - 24 * HOUR_MS, 100],
        ['new', noon, 0],
      ],
      ['new', 'old'],
    ],
    [
      'on one local day, more likes first',
      [
        ['three', noon - 2 * HOUR_MS, 3],
        ['five', noon - 4 * HOUR_MS, 5],
      ],
      ['five', 'three'],
    ],
    [
      'equal days and likes keep their order',
      [
        ['first', noon - 4 * HOUR_MS, 2],
        ['second', noon - 2 * HOUR_MS, 2],
      ],
      ['first', 'second'],
    ],
  ] as const)('trending: %s', (_label, rows, expected) => {
    const posts = rows.map(([id, ms, likes]) =>
      makeSpotto({
        id,
        postTime: callableTime(ms),
        likes: Array.from({ length: likes }, (_, i) => `u${i}`),
      }),
    );
    expect(ids(sortPosts(posts, 'trending'))).toEqual(expected);
  });

  // The missing list counts as 0 likes against 1, so the bare post goes last instead of throwing.
  it('trending counts a record without likes as none instead of failing', () => {
    const bare = makeSpotto({ id: 'bare', likes: undefined as never });
    const liked = makeSpotto({ id: 'liked', likes: ['u1'] });
    expect(ids(sortPosts([bare, liked], 'trending'))).toEqual(['liked', 'bare']);
  });

  it('leaves the given list unchanged', () => {
    const list = [a, b, c];
    // The result is dropped on purpose: the sort works on a mapped array, and the test looks only
    // at the input.
    sortPosts(list, 'postTime');
    expect(ids(list)).toEqual(['a', 'b', 'c']);
  });
});

describe('filterPostsByPark', () => {
  const kruger = makeSpotto({ id: 'k', park: 'Kruger National Park' });
  const pilanesberg = makeSpotto({ id: 'p', park: 'Pilanesberg Game Reserve' });
  const list = [kruger, pilanesberg];

  beforeEach(async () => {
    jest.mocked(alert).mockClear();
    // A park other than 'all' is stored first, so a test can tell a reset from an untouched value.
    // The key is spelled out here, which makes the test fail if storageKeys changes it.
    await AsyncStorage.setItem('filterByWhichPark', 'Chobe National Park');
  });

  // The match is exact. The lower-case name equals no post's park, so it falls back to the whole
  // list and 'all', just as a park without posts does.
  it.each([
    ['all', ['k', 'p'], 'all'],
    ['', ['k', 'p'], 'all'],
    [null, ['k', 'p'], 'all'],
    ['Pilanesberg Game Reserve', ['p'], 'Pilanesberg Game Reserve'],
    ['pilanesberg game reserve', ['k', 'p'], 'all'],
  ])('park %p yields %j and applies %p', (park, expected, applied) => {
    const setPark = jest.fn();
    expect(ids(filterPostsByPark(list, park, setPark))).toEqual(expected);
    expect(setPark).toHaveBeenCalledWith(applied);
  });

  it('a park without posts: one alert, the stored park becomes "all", the whole list', async () => {
    const setPark = jest.fn();
    expect(filterPostsByPark(list, 'Chobe National Park', setPark)).toEqual(list);
    expect(setPark).toHaveBeenCalledWith('all');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'No posts found in the past 2 days',
      'Please try a different park',
      [{ text: 'OK' }],
    );
    // filterPostsByPark starts this write without awaiting it, so the test reads storage after the
    // call instead of relying on a returned promise.
    expect(await AsyncStorage.getItem('filterByWhichPark')).toBe('all');
  });

  it('a park with posts shows no alert and keeps the stored park', async () => {
    filterPostsByPark(list, 'Kruger National Park', jest.fn());
    expect(alert).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('filterByWhichPark')).toBe('Chobe National Park');
  });
});

/*
 * Pins down the two pure steps of the feed: merging a reply into the cached list, and dropping
 * posts by age. The merge cases compare id order first, then record contents, `liked` and the
 * untouched input. The age cases pass a fixed `now`, so the limits do not depend on the real
 * clock.
 */
import { mergeSpottos, trimByAge } from '@/screens/feed/feedMerge';
import { callableTime, ids, makeSpotto, postedAgo } from '@/screens/feed/testSpottos';

/**
 * Any value other than null or undefined marks a record as deleted; the time itself is not
 * compared with anything.
 */
const gone = { _seconds: 1, _nanoseconds: 0 };

describe('mergeSpottos', () => {
  const a = makeSpotto({ id: 'a' });
  const b = makeSpotto({ id: 'b' });
  const c = makeSpotto({ id: 'c' });

  // Each row gives the cached list, live ids, deleted ids and expected order. New records are
  // collected in reply order and written out backwards, so x then y ends as y, x.
  it.each([
    [
      'new live records go to the front, the last one first',
      [a, b],
      ['x', 'y'],
      [],
      ['y', 'x', 'a', 'b'],
    ],
    ['a known live record is replaced in place', [a, b, c], ['b'], [], ['a', 'b', 'c']],
    ['a deleted record for an unknown id adds nothing', [a, b], [], ['z'], ['a', 'b']],
    ['a deleted record for a cached id removes it', [a, b, c], [], ['b'], ['a', 'c']],
    ['an empty reply keeps the order', [c, a, b], [], [], ['c', 'a', 'b']],
  ])('%s', (_label, cached, live, deleted, expected) => {
    const incoming = [
      ...live.map((id) => makeSpotto({ id })),
      ...deleted.map((id) => makeSpotto({ id, deletedTime: gone })),
    ];
    expect(ids(mergeSpottos(cached, incoming, 'me'))).toEqual(expected);
  });

  it('replaces the record itself, not only its place', () => {
    const merged = mergeSpottos([a, b], [makeSpotto({ id: 'b', animal: 'Lion' })], 'me');
    expect(merged[1].animal).toBe('Lion');
  });

  // x takes front slot 0 and y slot 1; the second x overwrites slot 0 and the deleted y empties
  // slot 1, leaving x before a.
  it('follows the reply one record at a time when an id repeats in it', () => {
    const incoming = [
      makeSpotto({ id: 'x', animal: 'Lion' }),
      makeSpotto({ id: 'y' }),
      makeSpotto({ id: 'x', animal: 'Leopard' }),
      makeSpotto({ id: 'y', deletedTime: gone }),
    ];
    const merged = mergeSpottos([a], incoming, 'me');
    expect(ids(merged)).toEqual(['x', 'a']);
    expect(merged[0].animal).toBe('Leopard');
  });

  // "theirs" arrives with `liked: true` but its likes lack "me", so the flag is recomputed to
  // false. It comes first because the last new record leads.
  it('sets liked for the reader, whatever the record said', () => {
    const incoming = [
      makeSpotto({ id: 'mine', likes: ['me', 'u2'] }),
      makeSpotto({ id: 'theirs', likes: ['u2'], liked: true }),
    ];
    const merged = mergeSpottos([], incoming, 'me');
    expect(merged.map((p) => [p.id, p.liked])).toEqual([
      ['theirs', false],
      ['mine', true],
    ]);
  });

  it('leaves the cached list it was given unchanged', () => {
    const cached = [a, b];
    mergeSpottos(
      cached,
      [makeSpotto({ id: 'x' }), makeSpotto({ id: 'a', deletedTime: gone })],
      'me',
    );
    expect(ids(cached)).toEqual(['a', 'b']);
  });
});

describe('trimByAge', () => {
  const now = Date.UTC(2026, 2, 10, 12, 0, 0);

  // Age is cut to whole hours before comparing: 24.98 becomes 24 and stays, 25 goes. Names match
  // exactly, so "lion" gets no longer window, and a future post has a negative age that passes the
  // first limit.
  it.each([
    ['any animal at exactly 24 hours', 24, 'Elephant', true],
    ['any animal at 24 hours 59 minutes', 24.98, 'Impala', true],
    ['an Elephant at 25 hours', 25, 'Elephant', false],
    ['a Lion at 192 hours', 192, 'Lion', true],
    ['a Lion at 193 hours', 193, 'Lion', false],
    ['a Leopard at 100 hours', 100, 'Leopard', true],
    ['a Cheetah at 100 hours', 100, 'Cheetah', true],
    ['a Wild Dog at 100 hours', 100, 'Wild Dog', true],
    ['"lion" in lower case at 100 hours', 100, 'lion', false],
    ['a Zebra posted in the future', -2, 'Zebra', true],
  ])('%s stays: %s', (_label, hours, animal, stays) => {
    const post = postedAgo(hours, now, { animal });
    expect(trimByAge([post], now)).toHaveLength(stays ? 1 : 0);
  });

  // The same instant is written in three shapes, and each must give the same cut between 24 and 25
  // hours.
  it.each([
    ['callable', (ms: number) => callableTime(ms)],
    ['database', (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0 })],
    ['queue', (ms: number) => new Date(ms).toISOString()],
  ])('reads the posting time in the %s shape', (_label, shape) => {
    const keep = makeSpotto({ postTime: shape(now - 24 * 3_600_000) as never });
    const drop = makeSpotto({ postTime: shape(now - 25 * 3_600_000) as never });
    expect(trimByAge([keep, drop], now)).toEqual([keep]);
  });
});

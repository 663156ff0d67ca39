/*
 * Pins the bounds of the local day: the midnight that begins it counts, the midnight that ends it
 * does not.
 */
import { callableTime, dbTime, makeSpotto } from '@/screens/feed/testSpottos';
import { todayCount } from '@/screens/feed/todayCount';

const NOW = new Date(2026, 2, 14, 12, 0).getTime();

it.each([
  ['local midnight that began today', 1, new Date(2026, 2, 14, 0, 0, 0).getTime()],
  ['the last second of today', 1, new Date(2026, 2, 14, 23, 59, 59).getTime()],
  ['the last second of yesterday', 0, new Date(2026, 2, 13, 23, 59, 59).getTime()],
  ['midnight that begins tomorrow', 0, new Date(2026, 2, 15, 0, 0, 0).getTime()],
])('a Spotto sighted at %s counts %i, in either time shape', (_, count, at) => {
  // Both shapes must give the same count for the same moment.
  for (const shape of [callableTime, dbTime])
    expect(todayCount([makeSpotto({ spottoTime: shape(at) })], NOW)).toBe(count);
});

// The null has to be passed, since makeSpotto would otherwise fill in the current time.
it('a Spotto without a sighting time does not count', () => {
  expect(todayCount([makeSpotto({ spottoTime: null })], NOW)).toBe(0);
});

/*
 * Checks the ranking of parks by today's sightings: which posts count, how ties are ordered and
 * where the list is cut. The clock stands just after midnight, so a few minutes decide between
 * today and yesterday.
 */
import { callableTime, dbTime, makeSpotto } from '@/screens/feed/testSpottos';
import { topParks } from '@/screens/feed/topParks';

// Half past midnight, local time: a Spotto from 40 minutes ago was seen yesterday.
const NOW = new Date(2026, 0, 31, 0, 30).getTime();
const MIN = 60_000;

/**
 * The posting time is NOW for each record, so a count by posting instead of sighting would give
 * other numbers.
 */
const seen = (
  park: string,
  minutesAgo = 5,
  shape: typeof callableTime | typeof dbTime = callableTime,
) => makeSpotto({ park, spottoTime: shape(NOW - minutesAgo * MIN), postTime: callableTime(NOW) });

it('counts only Spottos sighted on the local date, in either time shape', () => {
  const posts = [
    seen('Kruger National Park'),
    seen('Kruger National Park', 10, dbTime),
    seen('Kruger National Park', 40), // yesterday 23:50, posted today
    seen('Addo Elephant National Park', 20),
    makeSpotto({ park: 'Addo Elephant National Park', spottoTime: null }),
  ];
  expect(topParks(posts, NOW)).toEqual([
    { park: 'Kruger National Park', count: 2 },
    { park: 'Addo Elephant National Park', count: 1 },
  ]);
});

// Six parks compete for five places. P6, P1, P2 and P4 have one sighting each and keep that order,
// so P4 drops off.
it('orders by count, keeps first occurrence for ties, and keeps five', () => {
  const posts = [
    seen('P6'),
    seen('P3'),
    seen('P1'),
    seen('P3'),
    seen('P2'),
    seen('P4'),
    seen('P5'),
    seen('P5'),
    seen('P3'),
  ];
  expect(topParks(posts, NOW)).toEqual([
    { park: 'P3', count: 3 },
    { park: 'P5', count: 2 },
    { park: 'P6', count: 1 },
    { park: 'P1', count: 1 },
    { park: 'P2', count: 1 },
  ]);
});

it('is empty without Spottos of today', () => {
  // 24 hours before NOW is 00:30 yesterday.
  expect(topParks([seen('P1', 24 * 60)], NOW)).toEqual([]);
});

/*
 * Fixes the wording for times around a set "now", including the step from weekday form at 47 hours
 * to the long date at 49.
 */
import { spottoTimeText } from '@/upload/spottoTimeText';

// Local noon on Wednesday 10 June 2026, far from any clock change.
const NOW = new Date(2026, 5, 10, 12, 0).getTime();
const hoursAgo = (h: number) => new Date(NOW - h * 3600_000).toISOString();

it.each([
  ['an hour ago', hoursAgo(1), 'Today at 11:00 AM'],
  ['30 hours ago', hoursAgo(30), 'Yesterday at 6:00 AM'],
  ['47 hours ago', hoursAgo(47), 'Last Monday at 1:00 PM'],
  ['in two hours', hoursAgo(-2), 'Today at 2:00 PM'],
  ['49 hours ago', hoursAgo(49), 'June 8th 2026, 11:00 am'],
  [
    'a database timestamp',
    { seconds: (NOW - 72 * 3600_000) / 1000, nanoseconds: 0 },
    'June 7th 2026, 12:00 pm',
  ],
])('%s', (_, time, text) => {
  expect(spottoTimeText(time, NOW)).toBe(text);
});

it('no time at all shows the start of the clock in the long form', () => {
  // Both dates are allowed because the start of the clock falls on 31 December 1969 in zones west
  // of UTC.
  expect(spottoTimeText(null, NOW)).toMatch(
    /^(January 1st 1970|December 31st 1969), \d{1,2}:\d\d (am|pm)$/,
  );
});

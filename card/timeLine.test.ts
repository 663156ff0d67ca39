/*
 * Checks the wording of spottoTimeLine against a fixed clock, Tuesday 10 March 2026 at 15:30 local
 * time, on both sides of its two-day limit and for times it cannot read.
 */
import { spottoTimeLine } from '@/card/timeLine';

// Local times, so the expected words hold in any time zone.
const now = new Date(2026, 2, 10, 15, 30).getTime();
const hoursBefore = (h: number) => ({
  _seconds: Math.floor((now - h * 3_600_000) / 1000),
  _nanoseconds: 0,
});

// 47 hours is one whole day, hence the calendar form; 48 is two, hence the full date.
it.each([
  ['an hour ago', hoursBefore(1), 'Today at 2:30 PM'],
  [
    '47 hours ago, both shapes',
    { seconds: hoursBefore(47)._seconds, nanoseconds: 0 },
    'Last Sunday at 4:30 PM',
  ],
  ['24 hours ago', hoursBefore(24), 'Yesterday at 3:30 PM'],
  ['48 hours ago', hoursBefore(48), 'March 8th 2026, 3:30 pm'],
  ['a week ago', hoursBefore(24 * 7 + 6), 'March 3rd 2026, 9:30 am'],
])('%s reads %p', (_label, time, expected) => {
  expect(spottoTimeLine(time, now)).toBe(expected);
});

it.each([null, undefined, {}])('no time line for %p', (time) => {
  expect(spottoTimeLine(time, now)).toBeNull();
});

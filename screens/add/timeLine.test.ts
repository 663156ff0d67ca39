/*
 * Checks the twelve-hour clock at its edges: five past midnight reads 12:05 am, noon reads 12:00
 * pm, and null or an invalid date reads "not set".
 */
import { timeLine } from '@/screens/add/timeLine';

describe('the time line', () => {
  it.each([
    [new Date(2026, 2, 1, 7, 30), '7:30 am'],
    [new Date(2026, 2, 1, 19, 30), '7:30 pm'],
    [new Date(2026, 2, 1, 0, 5), '12:05 am'],
    [new Date(2026, 2, 1, 12, 0), '12:00 pm'],
    [null, 'not set'],
    [new Date(Number.NaN), 'not set'],
  ])('%p reads %p', (time, expected) => {
    expect(timeLine(time)).toBe(expected);
  });
});

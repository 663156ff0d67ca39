/*
 * Checks both directions between a Date and the text of a browser input: parsing onto a base date,
 * and writing padded text.
 */
import { fromInputValue, inputValue } from './dateTimeTypes';

// Local times throughout: the inputs speak the phone's own clock.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('browser time and date inputs', () => {
  // Each mode replaces one half of this base: times keep 14 March, dates keep 16:45.
  const start = at(2026, 3, 14, 16, 45);

  it.each([
    ['a morning time lands on the start day', '07:30', 'time', at(2026, 3, 14, 7, 30)],
    ['an evening time', '19:05', 'time', at(2026, 3, 14, 19, 5)],
    ['an incomplete time', '07:', 'time', null],
    ['a cleared input', '', 'time', null],
    ['a date keeps the time of day', '2026-02-28', 'date', at(2026, 2, 28, 16, 45)],
  ] as const)('%s', (_label, text, mode, expected) => {
    expect(fromInputValue(text, mode, start)).toEqual(expected);
  });

  it('writes the values the inputs take, padded', () => {
    expect(inputValue(at(2026, 1, 5, 7, 3), 'time')).toBe('07:03');
    expect(inputValue(at(2026, 1, 5, 7, 3), 'date')).toBe('2026-01-05');
  });
});

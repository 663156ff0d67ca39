/*
 * Pins the Reelpay tab rule at both edges of the day: exactly 5:30 and 18:30 still show it, one
 * millisecond inside hides it.
 */
import { isReelpayTabShown } from '@/app/reelpayRule';

/**
 * Local time, like the rule's own `setHours`; month 5 is June.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 5, 15, h, m, s, ms);

describe('isReelpayTabShown', () => {
  it.each([
    [false, at(12, 0), true],
    [false, at(5, 31), true],
    [true, at(12, 0), false],
    [true, at(5, 30, 0, 1), false],
    [true, at(18, 29, 59, 999), false],
    [true, at(5, 30), true],
    [true, at(18, 30), true],
    [true, at(5, 0), true],
    [true, at(19, 0), true],
    [true, at(0, 0), true],
  ])('inPark %s at %s -> shown %s', (inPark, now, shown) => {
    expect(isReelpayTabShown(inPark, now)).toBe(shown);
  });
});

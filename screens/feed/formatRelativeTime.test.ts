/*
 * Pins the units and rounding of formatRelativeTime against a fixed clock, so the expected texts
 * don't depend on when the tests run.
 */
import { formatRelativeTime } from '@/screens/feed/formatRelativeTime';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const M = 60;
const H = 60 * M;
const D = 24 * H;

const ago = (seconds: number, nanos = 0) => ({
  _seconds: NOW / 1000 - seconds,
  _nanoseconds: nanos,
});

// The rows sit on both sides of the unit limits. 364 days reads 12mo because floor(364 / 30) is
// 12, and years begin at 365 days.
it.each([
  [0, '0s'],
  [59, '59s'],
  [60, '1m'],
  [59 * M + 59, '59m'],
  [H, '1h'],
  [23 * H + 59 * M, '23h'],
  [D, '1d'],
  [29 * D, '29d'],
  [30 * D, '1mo'],
  [364 * D, '12mo'],
  [365 * D, '1y'],
  [3 * 365 * D + 10 * D, '3y'],
])('%i seconds ago reads %s', (seconds, text) => {
  expect(formatRelativeTime(ago(seconds), NOW)).toBe(text);
});

it('adds the nanoseconds before rounding down', () => {
  // 59.5 seconds before now, written as 60 whole seconds minus half a second.
  expect(formatRelativeTime(ago(60, 500_000_000), NOW)).toBe('59s');
});

it('reads a time ahead of the clock as now', () => {
  expect(formatRelativeTime(ago(-30), NOW)).toBe('0s');
});

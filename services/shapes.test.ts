/*
 * Pins that times and geo points arriving in several shapes are read as the same value, and that
 * unusable input gives null instead of an error.
 */
import {
  timeMillis,
  timeSeconds,
  toCallableGeo,
  toCallableTime,
  toIsoTime,
  toLatLng,
} from '@/services/shapes';

/**
 * The 250 ms matter: taking 0.25 from ms / 1000 leaves whole seconds, and 250,000,000 nanoseconds
 * put the fraction back.
 */
const ms = Date.UTC(2026, 0, 31, 9, 5, 0, 250);

describe('times', () => {
  it.each([
    ['callable', { _seconds: ms / 1000 - 0.25, _nanoseconds: 250_000_000 }],
    ['database', { seconds: ms / 1000 - 0.25, nanoseconds: 250_000_000 }],
    ['ISO text', '2026-01-31T09:05:00.250Z'],
    ['Date', new Date(ms)],
  ])('reads the %s shape', (_label, value) => {
    expect(timeMillis(value)).toBe(ms);
    expect(toIsoTime(value)).toBe('2026-01-31T09:05:00.250Z');
    // Seconds are rounded down, so the fraction is lost here but kept in the two checks above.
    expect(timeSeconds(value)).toBe(Math.floor(ms / 1000));
  });

  it('prefers `seconds` over `_seconds` when a record carries both', () => {
    expect(timeSeconds({ seconds: 100, _seconds: 999 })).toBe(100);
  });

  it.each([null, undefined, 'not a time', {}, { seconds: 'x' }])('yields null for %p', (v) => {
    expect(timeMillis(v)).toBeNull();
    expect(toIsoTime(v)).toBeNull();
  });

  it('round-trips through the callable shape', () => {
    expect(timeMillis(toCallableTime('2026-01-31T09:05:00.250Z'))).toBe(ms);
  });
});

describe('geo points', () => {
  it.each([[{ latitude: -24.99, longitude: 31.59 }], [{ _latitude: -24.99, _longitude: 31.59 }]])(
    'reads %p',
    (v) => {
      expect(toLatLng(v)).toEqual({ latitude: -24.99, longitude: 31.59 });
      expect(toCallableGeo(v)).toEqual({ _latitude: -24.99, _longitude: 31.59 });
    },
  );

  // Half a point, or a coordinate that is not a number, rejects the whole point.
  it.each([null, {}, { latitude: -24 }, { _latitude: 'x', _longitude: 1 }])('rejects %p', (v) => {
    expect(toLatLng(v)).toBeNull();
  });
});

/*
 * Runs one table through the rule that decides whether a draft's location is good enough: a
 * precise live fix, a dropped pin or a photo latitude, each enough alone.
 */
import { isValidLocation } from '@/screens/add/locationValidity';

const at = { latitude: -25.02, longitude: 31.66 };

describe('the location is valid', () => {
  // Columns are the draft, whether a pin was dropped, the photo's EXIF record and the verdict. The
  // 50 m bound is exclusive, so 49.99 passes and 50 fails. The pin's accuracy of 1000 would fail
  // as a live fix, which shows that the pin alone carries that case.
  it.each([
    ['a live fix of 49 m', { coordinates: at, accuracy: 49 }, false, null, true],
    ['a live fix of 49.99 m', { coordinates: at, accuracy: 49.99 }, false, null, true],
    ['a live fix of exactly 50 m', { coordinates: at, accuracy: 50 }, false, null, false],
    ['a live fix of 80 m', { coordinates: at, accuracy: 80 }, false, null, false],
    ['a fix of unknown accuracy', { coordinates: at, accuracy: null }, false, null, false],
    [
      'latitude 0 (no fix yet)',
      { coordinates: { latitude: 0, longitude: 31 }, accuracy: 5 },
      false,
      null,
      false,
    ],
    ['no coordinates at all', { coordinates: null, accuracy: 5 }, false, null, false],
    ['a pin (accuracy 1000)', { coordinates: at, accuracy: 1000 }, true, null, true],
    [
      'the photo has a GPS latitude',
      { coordinates: null, accuracy: null },
      false,
      { GPSLatitude: 24.9 },
      true,
    ],
    [
      'the photo has only a longitude',
      { coordinates: null, accuracy: null },
      false,
      { GPSLongitude: 31.5 },
      false,
    ],
  ])('%s: %p', (_label, draft, markerPressed, exif, expected) => {
    expect(isValidLocation(draft, markerPressed, exif)).toBe(expected);
  });
});

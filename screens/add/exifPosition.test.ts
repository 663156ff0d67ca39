/*
 * Checks how raw EXIF fields become a signed position, an accuracy and a local time, first through
 * the single readers and then through the two lookups that combine them. Tables feed in the
 * different shapes a value can take, and unusable input is expected as null, or as 0 in a combined
 * point.
 */
import { exifAccuracy, exifLatitude, exifLongitude, exifTime } from '@/screens/add/exifPosition';
import { assignExifData, handleGetCoordinatesFromExif } from '@/screens/add/locationLookups';

// The lookups module imports the geocoder, which these tests never need; the mock keeps the
// platform module from loading.
jest.mock('@/platform/geocoding', () => ({ reverseGeocode: jest.fn() }));

/**
 * 24° 59′ 45.6″ is 24 + 0.98333 + 0.01267 = 24.996, the same latitude the decimal cases use.
 */
const SKUKUZA_LAT = 24 + 59 / 60 + 45.6 / 3600;

describe('EXIF GPS values to signed decimal degrees', () => {
  it.each([
    ['signed decimal, no reference', { GPSLatitude: -24.996 }, -24.996],
    ['unsigned with "S"', { GPSLatitude: 24.996, GPSLatitudeRef: 'S' }, -24.996],
    ['unsigned with "N"', { GPSLatitude: 1.5, GPSLatitudeRef: 'N' }, 1.5],
    [
      'already signed with "S" is not flipped back',
      { GPSLatitude: -24.996, GPSLatitudeRef: 'S' },
      -24.996,
    ],
    [
      'lower-case or spelt-out reference',
      { GPSLatitude: 24.996, GPSLatitudeRef: 'south' },
      -24.996,
    ],
    [
      'degrees-minutes-seconds list',
      { GPSLatitude: [24, 59, 45.6], GPSLatitudeRef: 'S' },
      -SKUKUZA_LAT,
    ],
    ['rational text', { GPSLatitude: '24/1,59/1,45600/1000', GPSLatitudeRef: 'S' }, -SKUKUZA_LAT],
    [
      'list of rationals',
      {
        GPSLatitude: [
          { numerator: 24, denominator: 1 },
          { numerator: 59, denominator: 1 },
          { numerator: 456, denominator: 10 },
        ],
        GPSLatitudeRef: 'S',
      },
      -SKUKUZA_LAT,
    ],
    ['numeric text', { GPSLatitude: '-24.5' }, -24.5],
    ['absent', {}, null],
    ['not a number', { GPSLatitude: 'north-ish' }, null],
    ['beyond the pole', { GPSLatitude: 91 }, null],
  ])('latitude: %s', (_label, exif, expected) => {
    const got = exifLatitude(exif);
    // Null needs its own branch, as toBeCloseTo accepts only numbers. The others are compared to
    // nine decimals because dividing minutes and seconds leaves rounding noise.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 9);
  });

  // West is the only reference that turns a longitude negative, and the bound is 180 instead of
  // 90.
  it.each([
    ['unsigned with "W"', { GPSLongitude: 17.5, GPSLongitudeRef: 'W' }, -17.5],
    ['unsigned with "E"', { GPSLongitude: 31.592, GPSLongitudeRef: 'E' }, 31.592],
    [
      'an "S" reference means nothing for a longitude',
      { GPSLongitude: 31.5, GPSLongitudeRef: 'S' },
      31.5,
    ],
    ['up to 180', { GPSLongitude: 179.9, GPSLongitudeRef: 'W' }, -179.9],
  ])('longitude: %s', (_label, exif, expected) => {
    expect(exifLongitude(exif)).toBeCloseTo(expected, 9);
  });

  it('takes the whole point in one go, 0 where a value cannot be read', () => {
    expect(
      handleGetCoordinatesFromExif({
        GPSLatitude: 24.996,
        GPSLatitudeRef: 'S',
        GPSLongitude: 31.592,
        GPSLongitudeRef: 'E',
      }),
    ).toEqual({ latitude: -24.996, longitude: 31.592 });
    // "x" parses to NaN and the longitude is absent; both readers give null, which the combined
    // point turns into 0.
    expect(handleGetCoordinatesFromExif({ GPSLatitude: 'x' })).toEqual({
      latitude: 0,
      longitude: 0,
    });
  });
});

describe('EXIF accuracy and time', () => {
  // Rational text is divided out, 35/10 giving 3.5, while a negative error is refused as no
  // accuracy at all.
  it.each([
    [{ GPSHPositioningError: 4.2 }, 4.2],
    [{ GPSHPositioningError: '35/10' }, 3.5],
    [{}, null],
    [{ GPSHPositioningError: -1 }, null],
  ])('accuracy of %j is %p', (exif, expected) => {
    expect(exifAccuracy(exif)).toBe(expected);
  });

  // Months in the Date constructor count from 0, so 2 is March. The date 30 February would roll
  // over to 2 March, and the changed month gives it away.
  it.each([
    ['the EXIF pattern, as local time', '2026:03:01 06:30:00', new Date(2026, 2, 1, 6, 30, 0)],
    ['an evening time', '2025:12:31 19:45:10', new Date(2025, 11, 31, 19, 45, 10)],
    ['a day that does not exist', '2026:02:30 06:30:00', null],
    ['the blank text some cameras write', '    :  :     :  :  ', null],
    ['no text at all', undefined, null],
  ])('time: %s', (_label, text, expected) => {
    expect(exifTime({ DateTimeOriginal: text })).toEqual(expected);
  });

  // Only the latitude is compared loosely, since it is summed from three parts; the longitude is
  // passed through unchanged.
  it('assignExifData yields time, point and a null accuracy without a positioning error', async () => {
    await expect(
      assignExifData({
        DateTimeOriginal: '2026:03:01 06:30:00',
        GPSLatitude: [24, 59, 45.6],
        GPSLatitudeRef: 'S',
        GPSLongitude: 31.592,
        GPSLongitudeRef: 'E',
      }),
    ).resolves.toEqual({
      spottoTime: new Date(2026, 2, 1, 6, 30, 0),
      latitude: expect.closeTo(-SKUKUZA_LAT, 9),
      longitude: 31.592,
      accuracy: null,
    });
  });
});

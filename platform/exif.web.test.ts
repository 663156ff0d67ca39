/*
 * Runs the web EXIF reader on raw JPEG bytes, once with a GPS record and once with none, and
 * checks the shape callers receive.
 */
import { readExif } from '@/platform/exif.web';
import { jpegWithGps } from '@/platform/testing/exifJpeg';

// The reader logs a failed read and returns null, so the log is silenced here.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

it('reads the picked file: GPS as unsigned decimal degrees beside its references, time as text', async () => {
  const exif = await readExif({ uri: 'blob:x', file: jpegWithGps() as unknown as Blob });
  expect(exif).toMatchObject({
    GPSLatitudeRef: 'S',
    GPSLongitudeRef: 'E',
    DateTimeOriginal: '2026:03:01 06:30:00',
  });
  // 24° 59' 45.6" comes to 24.996, positive although the reference is S: the sign is left to
  // whoever combines the two fields.
  expect(exif!.GPSLatitude).toBeCloseTo(24 + 59 / 60 + 45.6 / 3600, 6);
  expect(exif!.GPSLongitude).toBeCloseTo(31 + 35 / 60 + 31.2 / 3600, 6);
});

it('a file without EXIF yields null', async () => {
  const bare = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
  expect(await readExif({ uri: 'blob:x', file: bare as unknown as Blob })).toBeNull();
});

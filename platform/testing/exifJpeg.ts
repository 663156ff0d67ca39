// A tiny JPEG header carrying an EXIF block with a GPS position and an original time, built
// byte by byte so tests need no binary fixture.
type Entry = { tag: number; type: number; count: number; value: number[] | string };

/**
 * EXIF field type codes; they also decide how ifd encodes a value.
 */
const ASCII = 2;
const LONG = 4;
const RATIONAL = 5;

/**
 * Appends one little-endian EXIF directory to out. start must equal out's length at the call,
 * since offsets count from the TIFF header.
 */
function ifd(entries: Entry[], start: number, out: number[]): void {
  // Two bytes of entry count, twelve per entry and four for the next-directory offset come before
  // the long values.
  const dataStart = start + 2 + entries.length * 12 + 4;
  const extra: number[] = [];
  const u16 = (n: number, to: number[]) => to.push(n & 0xff, (n >> 8) & 0xff);
  const u32 = (n: number, to: number[]) =>
    to.push(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24);
  u16(entries.length, out);
  for (const e of entries) {
    u16(e.tag, out);
    u16(e.type, out);
    u32(e.count, out);
    const bytes: number[] = [];
    if (typeof e.value === 'string') for (const c of e.value) bytes.push(c.charCodeAt(0));
    else if (e.type === RATIONAL)
      e.value.forEach((v) => (u32(Math.round(v * 1000), bytes), u32(1000, bytes)));
    else e.value.forEach((v) => u32(v, bytes));
    // Values of up to four bytes sit in the entry itself, padded with zeros ('S\0' does); longer
    // ones go after the directory and leave their offset here.
    if (bytes.length <= 4) {
      while (bytes.length < 4) bytes.push(0);
      out.push(...bytes);
    } else {
      u32(dataStart + extra.length, out);
      extra.push(...bytes);
    }
  }
  // Zero means no further directory follows.
  u32(0, out);
  out.push(...extra);
}

/** `time`: the original time as EXIF writes it, "YYYY:MM:DD hh:mm:ss" in the camera's clock. */
export function jpegWithGps(time = '2026:03:01 06:30:00'): Uint8Array {
  const tiff: number[] = [0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0];
  const ifd0Size = 2 + 2 * 12 + 4;
  const exifAt = 8 + ifd0Size;
  const stamp = `${time}\0`;
  // Holds for a stamp longer than four bytes, which is stored outside its entry. The default gives
  // 20 bytes, so exifAt is 38, exifSize 38 and gpsAt 76.
  const exifSize = 2 + 12 + 4 + stamp.length;
  const gpsAt = exifAt + exifSize;
  ifd(
    [
      { tag: 0x8769, type: LONG, count: 1, value: [exifAt] },
      { tag: 0x8825, type: LONG, count: 1, value: [gpsAt] },
    ],
    8,
    tiff,
  );
  ifd([{ tag: 0x9003, type: ASCII, count: stamp.length, value: stamp }], exifAt, tiff);
  ifd(
    [
      { tag: 0x0001, type: ASCII, count: 2, value: 'S\0' },
      { tag: 0x0002, type: RATIONAL, count: 3, value: [24, 59, 45.6] },
      { tag: 0x0003, type: ASCII, count: 2, value: 'E\0' },
      { tag: 0x0004, type: RATIONAL, count: 3, value: [31, 35, 31.2] },
    ],
    gpsAt,
    tiff,
  );
  const app1 = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff);
  // The segment length counts its own two bytes and is big-endian, unlike the TIFF data.
  const length = app1.length + 2;
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...app1, 0xff, 0xd9]);
}

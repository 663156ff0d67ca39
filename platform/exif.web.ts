import type { ExifRecord, ExifSource } from './exif';

export type { ExifRecord, ExifSource } from './exif';

type Input = Parameters<typeof import('exifr').parse>[0];

// Degrees, minutes and seconds as the file holds them -> unsigned decimal degrees, which is
// what the phone pickers report beside the N/S and E/W references.
function decimalDegrees(value: unknown): unknown {
  if (!Array.isArray(value) || value.length === 0) return value;
  const [d = 0, m = 0, s = 0] = value.map(Number);
  return d + m / 60 + s / 3600;
}

/** Reads the picked file itself: a browser hands over no EXIF, and re-encoding drops it. */
export async function readExif(asset: ExifSource): Promise<ExifRecord | null> {
  try {
    const source = (asset.file ?? asset.uri) as Input;
    // The reader is fetched with the first photo, not with the first page.
    const { parse } = await import('exifr');
    // Raw values keep the texts and codes the phone pickers give ("2024:05:01 06:30:00").
    const tags = (await parse(source, { reviveValues: false, translateValues: false })) as
      ExifRecord | undefined;
    if (!tags) return null;
    const out: ExifRecord = { ...tags };
    if ('GPSLatitude' in out) out.GPSLatitude = decimalDegrees(out.GPSLatitude);
    if ('GPSLongitude' in out) out.GPSLongitude = decimalDegrees(out.GPSLongitude);
    return out;
  } catch (e) {
    console.log('EXIF not read:', e);
    return null;
  }
}

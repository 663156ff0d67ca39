// EXIF GPS values arrive in several forms: signed or unsigned decimal degrees (with the N/S and
// E/W references beside them), degrees-minutes-seconds lists, or rational texts ("25/1,30/1,0/1").
// Everything past this module sees signed decimal degrees, south and west negative.
import type { ExifRecord } from '@/platform/exif';

function rational(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const [n, d] = value.trim().split('/');
    const num = Number(n);
    return d === undefined ? num : num / Number(d);
  }
  if (value && typeof value === 'object') {
    const { numerator, denominator } = value as { numerator?: unknown; denominator?: unknown };
    if (typeof numerator === 'number' && typeof denominator === 'number') {
      return numerator / denominator;
    }
  }
  return NaN;
}

function degrees(value: unknown): number {
  const parts =
    typeof value === 'string' && value.includes(',')
      ? value.split(',')
      : Array.isArray(value)
        ? value
        : [value];
  if (parts.length === 0 || parts.length > 3) return NaN;
  const [d = 0, m = 0, s = 0] = parts.map(rational);
  return d + m / 60 + s / 3600;
}

const isNegativeRef = (ref: unknown, negative: string) =>
  typeof ref === 'string' && ref.trim().toUpperCase().startsWith(negative);

/** One coordinate as signed decimal degrees, or null when the record holds no usable value. */
export function signedDegrees(value: unknown, ref: unknown, negative: 'S' | 'W', limit: number) {
  if (value === null || value === undefined) return null;
  const magnitude = degrees(value);
  if (!Number.isFinite(magnitude)) return null;
  // A value that is already negative stays so: the reference only adds a sign that is missing.
  const signed = isNegativeRef(ref, negative) ? -Math.abs(magnitude) : magnitude;
  return Math.abs(signed) <= limit ? signed : null;
}

export function exifLatitude(exif: ExifRecord): number | null {
  return signedDegrees(exif.GPSLatitude, exif.GPSLatitudeRef, 'S', 90);
}

export function exifLongitude(exif: ExifRecord): number | null {
  return signedDegrees(exif.GPSLongitude, exif.GPSLongitudeRef, 'W', 180);
}

/** Metres, or null when the record has no horizontal positioning error. */
export function exifAccuracy(exif: ExifRecord): number | null {
  const value = exif.GPSHPositioningError;
  if (value === null || value === undefined) return null;
  const metres = rational(value);
  return Number.isFinite(metres) && metres >= 0 ? metres : null;
}

/** "YYYY:MM:DD HH:mm:ss" as local time; null for a missing or unreadable text. */
export function exifTime(exif: ExifRecord): Date | null {
  const text = exif.DateTimeOriginal;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  // new Date rolls 31 February over into March; such a text is no time.
  return date.getMonth() === month - 1 && date.getDate() === day && hour < 24 ? date : null;
}

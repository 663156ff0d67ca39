import type { ExifRecord } from '@/platform/exif';
import type { SpottoDraft } from '@/stores/spottoDraftStore';

export const GOOD_ACCURACY_M = 50;

export const photoHasPosition = (exif: ExifRecord | null | undefined) => exif?.GPSLatitude != null;

export const canDropPin = (role: unknown) => role === 'admin' || role === 'guide';

/** A live fix better than 50 m, a pin dropped by hand, or the photo's own position. */
export function isValidLocation(
  draft: Pick<SpottoDraft, 'coordinates' | 'accuracy'>,
  markerPressed: boolean,
  exifData: ExifRecord | null,
): boolean {
  const { coordinates, accuracy } = draft;
  // A fix of unknown accuracy is not known to be good enough (null < 50 would say it is).
  const liveFix =
    !!coordinates &&
    coordinates.latitude !== 0 &&
    typeof accuracy === 'number' &&
    accuracy < GOOD_ACCURACY_M;
  return liveFix || markerPressed || photoHasPosition(exifData);
}

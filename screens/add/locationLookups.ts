import * as Location from 'expo-location';

import type { ExifRecord } from '@/platform/exif';
import { type GeocodedAddress, reverseGeocode } from '@/platform/geocoding';
import type { MapPressEvent } from '@/platform/ui';
import { exifAccuracy, exifLatitude, exifLongitude, exifTime } from '@/screens/add/exifPosition';
import { getCurrentLocation, type LocationFix } from '@/services/location';
import type { LatLng } from '@/stores/spottoDraftStore';

export const NO_GEOCODE = 'Could not geocode location';

export function markerPress(event: MapPressEvent): { coordinates: LatLng; pressed: true } {
  const { latitude, longitude } = event.coordinate;
  return { coordinates: { latitude, longitude }, pressed: true };
}

/** The photo's point in signed decimal degrees (0 where a value cannot be read). */
export function handleGetCoordinatesFromExif(exif: ExifRecord): LatLng {
  return { latitude: exifLatitude(exif) ?? 0, longitude: exifLongitude(exif) ?? 0 };
}

export type ExifPosition = {
  spottoTime: Date | null;
  latitude: number;
  longitude: number;
  accuracy: number | null;
};

export async function assignExifData(exif: ExifRecord): Promise<ExifPosition> {
  return {
    spottoTime: exifTime(exif),
    ...handleGetCoordinatesFromExif(exif),
    accuracy: exifAccuracy(exif),
  };
}

async function foregroundGranted(): Promise<boolean> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  } catch (error) {
    console.log('Location permission unavailable', error);
    return false;
  }
}

export type CurrentRoadname = {
  roadname: GeocodedAddress[] | typeof NO_GEOCODE;
  location: LocationFix | null;
};

/** Nothing when the permission is refused; a failed fix reaches the caller. */
export async function getRoadnameFromCurrentLocation(): Promise<CurrentRoadname | undefined> {
  if (!(await foregroundGranted())) {
    console.log('Permission to access location was denied');
    return undefined;
  }
  const location = await getCurrentLocation();
  let roadname: CurrentRoadname['roadname'] = NO_GEOCODE;
  if (location) {
    try {
      roadname = await reverseGeocode(location.coords);
    } catch (error) {
      console.log('Reverse geocoding failed', error);
    }
  }
  return { roadname, location };
}

/** The street at the point ("" off every road), or "Could not geocode location". */
export async function getRoadnameFromGivenLocation(latitude: number, longitude: number) {
  try {
    const [first] = await reverseGeocode({ latitude, longitude });
    return first ? (first.street ?? '') : NO_GEOCODE;
  } catch (error) {
    console.log('Reverse geocoding failed', error);
    return NO_GEOCODE;
  }
}

let latestLookup = 0;

/**
 * Writes the road name a lookup finds unless a newer lookup started meanwhile: after two quick
 * taps the name must be that of the pin's last point, not of whichever answer came last.
 */
export async function writeRoadname(
  lookup: Promise<string | null | undefined>,
  write: (roadname: string | null) => void,
): Promise<void> {
  const mine = ++latestLookup;
  const roadname = await lookup;
  if (mine === latestLookup && roadname !== undefined) write(roadname);
}

/*
 * Asks for the location permission, takes fixes and decides whether the phone is inside a known
 * park. showDisclosures first reads the permission without prompting, explains the use of the data
 * if it is not granted, and on consent goes on to requestBackgroundPermissions, which sets inPark
 * in the app store, reports a position inside a park and handles its own failures.
 * getCurrentLocation prompts straight away and hands the fix to its caller, rejecting when the fix
 * fails or comes late.
 */
import * as Location from 'expo-location';

import { pointInRing } from '@/data/geometry';
import { parkPolygons } from '@/data/parkPolygons';
import { alert } from '@/platform/alert';
import { openAppSettings } from '@/platform/appSettings';
import { functions } from '@/platform/backend';
import { withTimeout } from '@/services/serial';
import { useAppStore } from '@/stores/appStore';

export type LocationFix = Location.LocationObject;

const GRANTED = Location.PermissionStatus.GRANTED;
const FIX_MAX_AGE_MS = 10_000;
/**
 * Covers the last known position and the new fix together, since the limit is put around
 * takeQuickFix as a whole.
 */
const FIX_TIMEOUT_MS = 500;

const DISCLOSURE =
  'This app collects location data to enable alerting you of sightings when you are near them, ' +
  'enabling in-park services, and improving user experience even when the app is closed or not ' +
  'in use. (Only enabled if you are inside Kruger)';

/**
 * Returns at the first outline that holds the point, so the order of parkPolygons decides which
 * name is logged. pointInRing takes longitude first, the reverse of the parameters here.
 */
export function checkIfInParkPolygon(latitude: number, longitude: number): true | null {
  for (const park of parkPolygons) {
    if (pointInRing([longitude, latitude], park.ring)) {
      console.log(`Coordinates are inside ${park.name}`);
      return true;
    }
  }
  console.log('Coordinates are not inside any known park');
  return null;
}

function showDeniedAlert(): void {
  alert(
    'Permission Denied',
    'Location permissions are necessary for this app. Please enable them in the app settings.',
    [
      { text: 'Open Settings', onPress: () => void openAppSettings('location') },
      { text: 'Cancel', style: 'cancel' },
    ],
  );
}

// A browser without the Permissions API makes expo-location throw; that counts as not granted.
async function foregroundStatus(ask: boolean): Promise<Location.PermissionStatus | 'unknown'> {
  try {
    // Only the request form can bring up the system's prompt; showDisclosures uses the other one
    // so that its own text comes first.
    const response = ask
      ? await Location.requestForegroundPermissionsAsync()
      : await Location.getForegroundPermissionsAsync();
    return response.status;
  } catch (error) {
    console.warn('Location permission unavailable', error);
    return 'unknown';
  }
}

async function acceptDisclosure(): Promise<void> {
  const status = await foregroundStatus(true);
  // Denied, undetermined and unknown all end in the denied alert.
  if (status === GRANTED) await requestBackgroundPermissions(status);
  else showDeniedAlert();
}

export async function showDisclosures(): Promise<void> {
  const status = await foregroundStatus(false);
  if (status === GRANTED) {
    await requestBackgroundPermissions(status);
    return;
  }
  alert('Permission for location data', DISCLOSURE, [
    { text: 'Accept', onPress: () => void acceptDisclosure() },
    { text: 'Deny', style: 'cancel', onPress: showDeniedAlert },
  ]);
}

export async function requestBackgroundPermissions(status: string): Promise<void> {
  if (status !== GRANTED) return;
  try {
    const { coords } = await Location.getCurrentPositionAsync();
    const { latitude, longitude, accuracy } = coords;
    if (!checkIfInParkPolygon(latitude, longitude)) {
      // Written only once a fix has arrived, so a failed fix leaves the previous value in place.
      useAppStore.getState().setInPark(false);
      return;
    }
    // Set before the report, so that a failing back-end call cannot keep inPark from being
    // updated.
    useAppStore.getState().setInPark(true);
    const reply = await functions.call('firestore-addUserLocation', {
      latitude,
      longitude,
      timestamp: new Date().toISOString(),
      accuracy,
    });
    console.log('firestore-addUserLocation', reply);
  } catch (error) {
    // Reached by a failed fix and a failed report alike. The inner try keeps a refused provider
    // request from rejecting, and the first error is still logged after it.
    try {
      await Location.enableNetworkProviderAsync();
    } catch (providerError) {
      console.log('Network location provider request failed', providerError);
    }
    console.log('In-park location check failed', error);
  }
}

export async function getLocationPermission(): Promise<boolean> {
  if ((await foregroundStatus(true)) === GRANTED) return true;
  // Not awaited: callers go on while the alert is still up.
  alert('Enable Location Services', 'Please enable location services to use this feature', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Enable', onPress: () => void openAppSettings('location') },
  ]);
  return false;
}

async function takeQuickFix(): Promise<LocationFix> {
  const recent = await Location.getLastKnownPositionAsync({ maxAge: FIX_MAX_AGE_MS });
  if (recent) return recent;
  // The browser implementation hands these straight to navigator.geolocation; without them it
  // would accept a cached fix of any age. Phones ignore them, hence the race below.
  const browserOptions = { maximumAge: FIX_MAX_AGE_MS, timeout: FIX_TIMEOUT_MS };
  return Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.High,
    ...browserOptions,
  } as Location.LocationOptions);
}

// Throws when no fix can be had in time; the caller decides what that means.
export async function getCurrentLocation(): Promise<LocationFix | null> {
  // The 500 ms start only after the permission is settled, so a slow answer to the prompt does not
  // use them up.
  if (!(await getLocationPermission())) return null;
  return withTimeout(takeQuickFix(), FIX_TIMEOUT_MS, 'The location fix');
}

export { watchPosition as watchLocation } from '@/platform/positionWatch';

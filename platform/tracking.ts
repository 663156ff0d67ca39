/*
 * Reads or requests the app-tracking permission through expo-tracking-transparency and passes on
 * just its status and granted flag.
 */
import {
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

export type TrackingPermission = {
  /**
   * 'unavailable' is what the web version answers.
   */
  status: 'granted' | 'denied' | 'undetermined' | 'unavailable';
  granted: boolean;
};

export async function requestTrackingPermissions(): Promise<TrackingPermission> {
  const r = await requestTrackingPermissionsAsync();
  return { status: r.status, granted: r.granted };
}

export async function getTrackingPermissions(): Promise<TrackingPermission> {
  const r = await getTrackingPermissionsAsync();
  return { status: r.status, granted: r.granted };
}

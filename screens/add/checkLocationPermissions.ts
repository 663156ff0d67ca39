import * as Location from 'expo-location';

import { alert } from '@/platform/alert';
import { openAppSettings } from '@/platform/appSettings';

/** True when the foreground permission is granted; otherwise alerts and yields nothing. */
export async function checkLocationPermissions(): Promise<true | undefined> {
  let status: string = 'unknown';
  try {
    ({ status } = await Location.requestForegroundPermissionsAsync());
  } catch (error) {
    // A browser without the Permissions API: treated as not granted.
    console.log('Location permission unavailable', error);
  }
  if (status === Location.PermissionStatus.GRANTED) return true;
  alert(
    'You must allow location services to use this app',
    'Update the permissions from "Never" to "Always"',
    [
      {
        text: 'OK',
        onPress: () => void openAppSettings('location'),
      },
    ],
  );
  return undefined;
}

import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushNotification, PushPermission, PushResponse, Subscription } from './pushTypes';

export type { PushNotification, PushPermission, PushResponse, Subscription } from './pushTypes';

/** Emulators and simulators get no push token. */
export const isPhysicalDevice = (): boolean => Device.isDevice;

const statusOf = (s: string): PushPermission =>
  s === 'granted' || s === 'denied' ? s : 'undetermined';

export async function getPermissionStatus(): Promise<PushPermission> {
  return statusOf((await Notifications.getPermissionsAsync()).status);
}

export async function requestPermission(): Promise<PushPermission> {
  return statusOf((await Notifications.requestPermissionsAsync()).status);
}

/** The device's push token at the push service for the project; permission must be granted. */
export async function fetchDevicePushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

/** The Android channel alerts arrive on; nothing elsewhere. */
export async function createDefaultChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}

/**
 * The device's push token for the project, asking for permission first when needed.
 * null when the member refuses; throws when the token cannot be read.
 */
export async function getPushToken(projectId: string): Promise<string | null> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  let { granted } = await Notifications.getPermissionsAsync();
  if (!granted) ({ granted } = await Notifications.requestPermissionsAsync());
  if (!granted) return null;
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

/**
 * The device's push token when notifications are already allowed, else null. Never prompts:
 * sign-out reads the token to unlink it and must not ask the member anything.
 */
export async function readPushToken(projectId: string): Promise<string | null> {
  const { granted } = await Notifications.getPermissionsAsync();
  if (!granted) return null;
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

export function addNotificationReceivedListener(
  fn: (notification: PushNotification) => void,
): Subscription {
  return Notifications.addNotificationReceivedListener(fn);
}

export function addNotificationResponseListener(
  fn: (response: PushResponse) => void,
): Subscription {
  return Notifications.addNotificationResponseReceivedListener(fn);
}

import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushNotification, PushResponse, Subscription } from './pushTypes';

export type { PushNotification, PushResponse, Subscription } from './pushTypes';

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

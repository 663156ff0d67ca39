import { AppState, type AppStateStatus } from 'react-native';

import {
  addNotificationReceivedListener,
  addNotificationResponseListener,
  type PushResponse,
} from '@/platform/push';
import { checkForUpdateAsync, fetchUpdateAsync, reloadAsync } from '@/platform/updates';
import { setAnalyticsEvent } from '@/services/analytics';
import { uploadStore } from '@/stores/uploadStore';

export async function onFetchUpdateAsync(): Promise<void> {
  try {
    const update = await checkForUpdateAsync();
    if (update.isAvailable) {
      await fetchUpdateAsync();
      await reloadAsync();
    }
  } catch (e) {
    console.log('Update check failed:', e);
  }
}

export function handleNotificationResponse(response: PushResponse): void {
  // Pushes sent by hand may lack data or a title; the tap is logged all the same.
  const request = response?.notification?.request;
  void setAnalyticsEvent('Notification_Opened', {
    notificationId: request?.identifier,
    notificationTitle: request?.content?.title,
    notificationType: request?.content?.data?.type,
  });
}

export function startNotificationListeners(): () => void {
  const received = addNotificationReceivedListener(() => {});
  const response = addNotificationResponseListener(handleNotificationResponse);
  return () => {
    received.remove();
    response.remove();
  };
}

// An upload still flagged when the app comes back from the background was cut off by the OS;
// clearing the flag also makes the feed refetch.
export function startAppStateListener(): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (previous === 'background') uploadStore.getState().clearUploading();
    previous = next;
  });
  return () => subscription.remove();
}

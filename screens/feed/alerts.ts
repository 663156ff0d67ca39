/*
 * Stores the answer to the alerts prompt on the device and sends push tokens to the back end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { functions } from '@/platform/backend';
import { storageKeys } from '@/services/storageKeys';

export function cancelAlertsButton(setShowPrompt: (show: boolean) => void): void {
  setShowPrompt(false);
  // The prompt is already hidden here, so a failed write is only logged and never reaches the
  // caller.
  AsyncStorage.setItem(storageKeys.subscribeAsked, 'true').catch((e: unknown) =>
    console.log('subscribeAsked not stored:', e),
  );
}

/** Registers the device's push token for the member; failures reach the caller. */
export async function addExpoTokenToUser(token: string, oldToken?: string): Promise<void> {
  await functions.call('notifications-addExpoTokenToUser', { token, oldToken });
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import { functions } from '@/platform/backend';

export const SUBSCRIBE_ASKED_KEY = 'subscribeAsked';

export function cancelAlertsButton(setShowPrompt: (show: boolean) => void): void {
  setShowPrompt(false);
  AsyncStorage.setItem(SUBSCRIBE_ASKED_KEY, 'true').catch((e: unknown) =>
    console.log('subscribeAsked not stored:', e),
  );
}

/** Registers the device's push token for the member; failures reach the caller. */
export async function addExpoTokenToUser(token: string, oldToken?: string): Promise<void> {
  await functions.call('notifications-addExpoTokenToUser', { token, oldToken });
}

import * as SecureStore from 'expo-secure-store';

import { parseSession, type StoredSession } from './session';

export type { StoredSession } from './session';

// The session lives in the keychain/keystore, apart from the app's key-value store,
// so clearing that store at sign-out cannot drop the token before it is revoked.
const KEY = 'tembora.session';

export async function loadSession(): Promise<StoredSession | null> {
  return parseSession(await SecureStore.getItemAsync(KEY));
}

export async function saveSession(session: StoredSession): Promise<void> {
  await SecureStore.setItemAsync(KEY, JSON.stringify(session));
}

export async function clearSession(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
}

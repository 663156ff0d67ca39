import { functions } from './backend/functions';
import { getSessionToken, request } from './backend/http';
import { loadDeviceToken, saveDeviceToken } from './pushTokenStore.web';
import type { PushNotification, PushResponse, Subscription } from './pushTypes';

export type { PushNotification, PushResponse, Subscription } from './pushTypes';

// The browser's token, linked to the member of one session; a new session links it again.
let linked: { session: string; token: Promise<string> } | null = null;

async function issueToken(): Promise<string> {
  const reply = await request<{ token?: unknown }>('/push/token', { method: 'POST', body: {} });
  if (typeof reply.token !== 'string') throw new Error('Malformed push token reply');
  await saveDeviceToken(reply.token);
  return reply.token;
}

// One token per browser: a token issued on every page load would leave the earlier ones
// linked to the member after sign-out.
async function linkDeviceToken(): Promise<string> {
  const stored = await loadDeviceToken();
  if (!stored) return issueToken();
  // Sign-out unlinked it on the back end; link it to whoever is signed in now.
  await functions.call('notifications-addExpoTokenToUser', { token: stored });
  return stored;
}

/** The browser's push token, linked to the signed-in member; null while nobody is signed in. */
export function getPushToken(projectId: string): Promise<string | null> {
  void projectId;
  const session = getSessionToken();
  if (!session) return Promise.resolve(null);
  if (linked?.session !== session) {
    const entry = { session, token: linkDeviceToken() };
    linked = entry;
    // A failed attempt is forgotten so that the next call tries again.
    entry.token.catch(() => {
      if (linked === entry) linked = null;
    });
  }
  return linked.token;
}

/** The token this browser was issued, without asking the back end; null when it has none. */
export function readPushToken(projectId: string): Promise<string | null> {
  void projectId;
  return loadDeviceToken();
}

// Browsers here receive no pushes; the listeners exist so callers need no platform check.
export function addNotificationReceivedListener(
  fn: (notification: PushNotification) => void,
): Subscription {
  void fn;
  return { remove() {} };
}

export function addNotificationResponseListener(
  fn: (response: PushResponse) => void,
): Subscription {
  void fn;
  return { remove() {} };
}

import { functions } from './backend/functions';
import { getSessionToken, request } from './backend/http';
import { loadDeviceToken, saveDeviceToken } from './pushTokenStore.web';
import type { PushNotification, PushPermission, PushResponse, Subscription } from './pushTypes';

export type { PushNotification, PushPermission, PushResponse, Subscription } from './pushTypes';

// A browser stands in for a phone: it has the permission and a token from the back end.
export const isPhysicalDevice = (): boolean => true;

const statusOf = (s: string | undefined): PushPermission =>
  s === 'granted' || s === 'denied' ? s : s === 'default' ? 'undetermined' : 'denied';

const api = () => (typeof Notification === 'undefined' ? null : Notification);

/** The browser's notification permission; "denied" where the browser has no notifications. */
export async function getPermissionStatus(): Promise<PushPermission> {
  return statusOf(api()?.permission);
}

export async function requestPermission(): Promise<PushPermission> {
  const n = api();
  if (!n) return 'denied';
  return statusOf(await n.requestPermission());
}

/** This browser's token, issued by the back end and linked to the signed-in member. */
export async function fetchDevicePushToken(projectId: string): Promise<string> {
  const token = await getPushToken(projectId);
  if (!token) throw new Error('No push token without a signed-in member');
  return token;
}

// Browsers have no notification channels.
export async function createDefaultChannel(): Promise<void> {}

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

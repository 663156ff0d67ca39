import { getSessionToken, request } from './backend/http';
import type { PushNotification, PushResponse, Subscription } from './pushTypes';

export type { PushNotification, PushResponse, Subscription } from './pushTypes';

// One token per signed-in session; a new session asks the back end again.
let cached: { session: string; token: string } | null = null;

/** The back end issues browser tokens; null while nobody is signed in. */
export async function getPushToken(projectId: string): Promise<string | null> {
  void projectId;
  const session = getSessionToken();
  if (!session) return null;
  if (cached?.session === session) return cached.token;
  const reply = await request<{ token?: unknown }>('/push/token', { method: 'POST', body: {} });
  if (typeof reply.token !== 'string') throw new Error('Malformed push token reply');
  cached = { session, token: reply.token };
  return reply.token;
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

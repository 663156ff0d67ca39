/*
 * Checks stored or received session data before the app uses it, giving null for what does not
 * fit.
 */
import type { AuthUser } from './types';

export type StoredSession = { token: string; user: AuthUser | null };

export function isAuthUser(u: unknown): u is AuthUser {
  if (typeof u !== 'object' || u === null) return false;
  const r = u as Record<string, unknown>;
  return typeof r.uid === 'string' && typeof r.email === 'string';
}

/** Only the fields the app relies on; anything else the server adds stays out of storage. */
export function toAuthUser(u: unknown): AuthUser | null {
  if (!isAuthUser(u)) return null;
  // Anything but a true value, a missing field included, counts as not verified.
  return { uid: u.uid, email: u.email, emailVerified: u.emailVerified === true };
}

export function parseSession(raw: string | null | undefined): StoredSession | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as { token?: unknown; user?: unknown };
    // The text 'null' parses without error but makes this line throw, so the catch covers it too.
    // A bad user does not cost the session: the token is kept with user null.
    if (typeof v.token !== 'string' || !v.token) return null;
    return { token: v.token, user: toAuthUser(v.user) };
  } catch {
    return null;
  }
}

import type { AuthUser } from '@/platform/backend';

// Only these fields go to the key-value store: a session token must never land there, since
// that store is readable app data and is cleared before the session is revoked.
export function toStoredUser(member: unknown): AuthUser | null {
  if (!member || typeof member !== 'object') return null;
  const { uid, email, emailVerified } = member as Partial<AuthUser>;
  if (typeof uid !== 'string') return null;
  return {
    uid,
    email: typeof email === 'string' ? email : '',
    emailVerified: emailVerified === true,
  };
}

import { AuthError, BackendError } from './errors';
import {
  getSessionToken,
  request,
  setSessionLoader,
  setSessionRejectedHandler,
  setSessionToken,
  settleInFlight,
} from './http';
import { toAuthUser } from './session';
import { clearSession, loadSession, saveSession } from './tokenStore';
import type { AuthUser } from './types';

export type AuthListener = (user: AuthUser | null) => void;

type UserReply = { user?: unknown };

const listeners = new Set<AuthListener>();
let current: AuthUser | null = null;
let ready = false;
let starting: Promise<void> | null = null;

function report(): void {
  for (const fn of [...listeners]) fn(current);
}

function setCurrent(user: AuthUser | null): void {
  current = user;
  if (ready) report();
}

async function forget(): Promise<void> {
  setSessionToken(null);
  await clearSession().catch((e) => console.warn('auth: could not clear the stored session', e));
}

function isNoSession(e: unknown): boolean {
  return e instanceof BackendError && e.status === 401;
}

let tokenLoad: Promise<Awaited<ReturnType<typeof loadSession>> | null> | null = null;
const loadToken = () => {
  tokenLoad ??= loadSession().then((s) => {
    if (s && !getSessionToken()) setSessionToken(s.token);
    return s;
  });
  return tokenLoad;
};
setSessionLoader(() => loadToken().catch(() => null));

// An ended session (idle, too old, revoked elsewhere) signs the app out the way a sign-out does:
// the listener reports no member. A 401 for a token since replaced by a new sign-in is stale.
setSessionRejectedHandler((token) => {
  if (getSessionToken() !== token) return;
  setSessionToken(null);
  void forget();
  if (current) setCurrent(null);
});

/** Checks the stored token once; a failure to reach the server keeps the last known member. */
async function restore(): Promise<void> {
  let stored = null;
  try {
    stored = await loadToken();
  } catch (e) {
    console.warn('auth: could not read the stored session', e);
  }
  if (!stored) {
    current = null;
    return;
  }
  setSessionToken(stored.token);
  try {
    const reply = await request<UserReply>('/auth/me', { kind: 'auth' });
    current = toAuthUser(reply.user);
    if (current) await saveSession({ token: stored.token, user: current }).catch(() => {});
    else await forget();
  } catch (e) {
    if (isNoSession(e)) {
      current = null;
      await forget();
    } else {
      current = stored.user;
    }
  }
}

function start(): Promise<void> {
  if (!starting) {
    starting = restore().finally(() => {
      ready = true;
      report();
    });
  }
  return starting;
}

async function userCall(path: string): Promise<AuthUser | null> {
  const reply = await request<UserReply>(path, { kind: 'auth' });
  return toAuthUser(reply.user);
}

export const auth = {
  get currentUser(): AuthUser | null {
    return current;
  },

  async signInWithEmailAndPassword(email: string, password: string): Promise<{ user: AuthUser }> {
    await start();
    const reply = await request<{ token?: unknown; user?: unknown }>('/auth/signIn', {
      body: { email, password },
      kind: 'auth',
      auth: false,
    });
    const user = toAuthUser(reply.user);
    if (typeof reply.token !== 'string' || !user) {
      throw new AuthError('auth/internal-error', 'Malformed sign-in reply');
    }
    setSessionToken(reply.token);
    try {
      await saveSession({ token: reply.token, user });
    } catch (e) {
      // Signed in for this run only; the next start will ask again.
      console.warn('auth: could not store the session', e);
    }
    setCurrent(user);
    return { user };
  },

  async signOut(): Promise<void> {
    await start();
    if (getSessionToken()) {
      // A request just sent (the device-token removal at logout) must land while its session
      // is still valid.
      await settleInFlight();
      try {
        await request('/auth/signOut', { method: 'POST', body: {}, kind: 'auth' });
      } catch (e) {
        // Keep the token while the server may still honour it, so sign-out can be retried.
        if (!isNoSession(e)) throw e;
      }
    }
    await forget();
    setCurrent(null);
  },

  onAuthStateChanged(cb: AuthListener): () => void {
    let active = true;
    const listener: AuthListener = (u) => {
      if (active) cb(u);
    };
    listeners.add(listener);
    if (ready) Promise.resolve().then(() => listener(current));
    else void start();
    return () => {
      active = false;
      listeners.delete(listener);
    };
  },

  async sendEmailVerification(): Promise<void> {
    if (!getSessionToken()) throw new AuthError('auth/no-current-user', 'No member is signed in');
    await request('/auth/sendEmailVerification', { method: 'POST', body: {}, kind: 'auth' });
  },

  async sendPasswordResetEmail(email: string): Promise<void> {
    await request('/auth/sendPasswordResetEmail', { body: { email }, kind: 'auth', auth: false });
  },

  /** Refreshes the member (e.g. emailVerified) without a listener report; null when signed out. */
  async reload(): Promise<AuthUser | null> {
    await start();
    const token = getSessionToken();
    if (!token) return null;
    try {
      current = await userCall('/auth/me');
    } catch (e) {
      if (!isNoSession(e)) throw e;
      await forget();
      setCurrent(null);
      return null;
    }
    if (current) await saveSession({ token, user: current }).catch(() => {});
    return current;
  },
};

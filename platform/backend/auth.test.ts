/*
 * Runs the whole auth client against a faked wire and an in-memory secure store, covering the
 * start-up check, sign-in, sign-out and sessions the server ends. Each test loads its own copy of
 * the client, so the member, token and listeners start afresh, while the secure store lives
 * outside the copies and carries a session from one to the next. A stored session must therefore
 * be in place before the client first reads it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { bearerOf, installWireFake, type WireHandler } from '../testing/wireFake';

/**
 * Jest lifts the mock call above the imports and lets its factory use outside variables only when
 * their names start with "mock".
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockSecure.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockSecure.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void mockSecure.delete(k)),
}));

const KEY = 'tembora.session';
const USER = { uid: 'u1', email: 'ann@example.test', emailVerified: false };

/** A fresh copy of the client, as after an app restart. */
function load(): typeof import('./index') {
  // The callback runs synchronously, so the value is assigned before it is returned.
  let mod!: typeof import('./index');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    mod = require('./index');
  });
  return mod;
}

type Auth = ReturnType<typeof load>['auth'];

/**
 * Resolves with the first report only. Reports never arrive during the subscribing call itself, so
 * the unsubscribe function is already set when the callback uses it.
 */
function nextReport(auth: Auth): Promise<unknown> {
  return new Promise((resolve) => {
    const off = auth.onAuthStateChanged((u) => {
      off();
      resolve(u);
    });
  });
}

function storeSession(token: string, user = USER) {
  mockSecure.set(KEY, JSON.stringify({ token, user }));
}

/**
 * Function calls echo their whole body: calling with { a: 1 } gives { echo: { data: { a: 1 } } },
 * which shows the envelope the client adds.
 */
const signedInServer: WireHandler = (c) => {
  if (c.path === '/auth/signIn') return { body: { token: 'tok-new', user: USER } };
  if (c.path === '/auth/me') return { body: { user: USER } };
  if (c.path === '/auth/signOut') return { body: { ok: true } };
  if (c.path.startsWith('/functions/')) return { body: { data: { echo: c.body } } };
  return { status: 404, body: { error: { code: 'not-found', message: 'no route' } } };
};

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
});

describe('first sign-in report', () => {
  it.each([
    ['no stored session', false, signedInServer, null, false],
    [
      'a valid stored session',
      true,
      () => ({ body: { user: { ...USER, emailVerified: true } } }),
      { ...USER, emailVerified: true },
      true,
    ],
    [
      'a revoked session',
      true,
      () => ({ status: 401, body: { error: { code: 'auth/no-session', message: 'gone' } } }),
      null,
      false,
    ],
    ['an unreachable server', true, () => 'network-down' as const, USER, true],
    ['a server fault', true, () => ({ status: 500, raw: 'boom' }), USER, true],
  ])('with %s', async (_name, stored, handler, expected, keepsToken) => {
    // The stored member is unverified, so the verified one expected in the valid case can only
    // have come from the server's reply.
    if (stored) storeSession('tok-old');
    const { calls } = installWireFake(handler as WireHandler);
    const { auth } = load();

    await expect(nextReport(auth)).resolves.toEqual(expected);
    expect(auth.currentUser).toEqual(expected);
    // Only a 401 proves the session is over and clears it. A dead network or a 500 says nothing
    // about the session, so the token and the last known member stay.
    expect(mockSecure.has(KEY)).toBe(keepsToken);
    const me = calls.filter((c) => c.path === '/auth/me');
    // The check is made once with the stored token, and not at all when nothing is stored.
    expect(me.map(bearerOf)).toEqual(stored ? ['tok-old'] : []);
  });

  it('also comes to a listener that subscribes after the check', async () => {
    storeSession('tok-old');
    installWireFake(signedInServer);
    const { auth } = load();
    // Waits for the start-up check to finish, so the next listener takes the other path: it is
    // given the current member without a new check.
    await nextReport(auth);
    await expect(nextReport(auth)).resolves.toEqual(USER);
  });
});

describe('sign-in', () => {
  it('keeps the token out of the key-value store and sends it with later calls', async () => {
    const { calls } = installWireFake(signedInServer);
    const { auth, functions } = load();
    const reports: unknown[] = [];
    auth.onAuthStateChanged((u) => reports.push(u));

    await expect(auth.signInWithEmailAndPassword('ann@example.test', ' pw ')).resolves.toEqual({
      user: USER,
    });
    const signIn = calls.find((c) => c.path === '/auth/signIn')!;
    expect(signIn.body).toEqual({ email: 'ann@example.test', password: ' pw ' });
    // A sign-in carries no bearer, since it is what obtains one.
    expect(bearerOf(signIn)).toBeUndefined();
    // Subscribing starts the stored-session check, which finds nothing and reports null. Sign-in
    // waits for that check, so its member always comes second.
    expect(reports).toEqual([null, USER]);
    expect(JSON.parse(mockSecure.get(KEY)!).token).toBe('tok-new');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    await expect(functions.call('x-y', { a: 1 })).resolves.toEqual({ echo: { data: { a: 1 } } });
    expect(bearerOf(calls[calls.length - 1])).toBe('tok-new');
  });

  it('survives a restart with the stored session', async () => {
    installWireFake(signedInServer);
    // This copy of the client is dropped after signing in; the next load shares only the secure
    // store with it.
    await load().auth.signInWithEmailAndPassword('ann@example.test', 'pw');
    const { calls } = installWireFake(signedInServer);
    await expect(nextReport(load().auth)).resolves.toEqual(USER);
    // The second client's first request is its session check, sent with the token the first one
    // saved.
    expect(bearerOf(calls[0])).toBe('tok-new');
  });
});

describe('errors', () => {
  // Builds a handler that refuses with the given code, to show that server codes and messages pass
  // through, while replies without a readable error get a general code and a message naming the
  // status.
  const fail = (code: string, status: number) => () => ({
    status,
    body: { error: { code, message: `server says ${code}` } },
  });
  it.each([
    ['signIn', 'auth/user-not-found', 'AuthError', fail('auth/user-not-found', 404), /server says/],
    ['signIn', 'auth/wrong-password', 'AuthError', fail('auth/wrong-password', 401), /server says/],
    ['signIn', 'auth/network-request-failed', 'AuthError', () => 'network-down', /Network error/],
    ['signIn', 'auth/internal-error', 'AuthError', () => ({ status: 502, raw: '<html>' }), /502/],
    ['call', 'unavailable', 'FunctionsError', () => 'network-down', /Network error/],
    ['call', 'unauthenticated', 'FunctionsError', fail('unauthenticated', 401), /server says/],
    ['call', 'internal', 'FunctionsError', () => ({ status: 500, raw: '' }), /500/],
  ])('%s fails with %s', async (action, code, name, handler, message) => {
    installWireFake(handler as WireHandler);
    const { auth, functions } = load();
    const p =
      action === 'signIn'
        ? auth.signInWithEmailAndPassword('ann@example.test', 'pw')
        : functions.call('auth-createAccount', {});
    // A success becomes null, so a call that wrongly succeeds fails the match below.
    const err = await p.then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toMatchObject({ name, code });
    expect((err as Error).message).toMatch(message);
  });
});

describe('sign-out', () => {
  async function signedIn() {
    let tokenAtRevoke: string | undefined;
    let storedAtRevoke = false;
    let down = false;
    // Notes the bearer and the stored session at the moment the revoke request arrives, because
    // both are gone once sign-out has finished.
    const { calls } = installWireFake((c) => {
      if (c.path === '/auth/signOut') {
        if (down) return 'network-down';
        tokenAtRevoke = bearerOf(c);
        storedAtRevoke = mockSecure.has(KEY);
      }
      return signedInServer(c);
    });
    const mod = load();
    const reports: unknown[] = [];
    mod.auth.onAuthStateChanged((u) => reports.push(u));
    await mod.auth.signInWithEmailAndPassword('ann@example.test', 'pw');
    return {
      ...mod,
      calls,
      reports,
      // A function, not plain values: when this object is built no revoke has happened, so copies
      // would stay undefined and false.
      revoke: () => ({ tokenAtRevoke, storedAtRevoke }),
      goOffline: () => (down = true),
    };
  }

  it('revokes with the bearer before forgetting the token, then reports null', async () => {
    const { auth, functions, calls, reports, revoke } = await signedIn();
    await auth.signOut();
    expect(revoke()).toEqual({ tokenAtRevoke: 'tok-new', storedAtRevoke: true });
    expect(mockSecure.has(KEY)).toBe(false);
    expect(reports).toEqual([null, USER, null]);
    expect(auth.currentUser).toBeNull();
    // A call after sign-out goes out without a bearer, so the token has left memory as well as the
    // store.
    await functions.call('a-b', {});
    expect(bearerOf(calls[calls.length - 1])).toBeUndefined();
  });

  it('lets a call sent just before sign-out land before the session is revoked', async () => {
    const order: string[] = [];
    let release!: () => void;
    // Holds the removal call open until the test releases it, so that sign-out has something in
    // flight to wait for.
    const slow = new Promise<void>((r) => (release = r));
    installWireFake(async (c) => {
      if (c.path === '/functions/notifications-removeExpoTokenOnLogout') {
        await slow;
        order.push(`remove:${bearerOf(c)}`);
        return { body: { data: { success: true } } };
      }
      if (c.path === '/auth/signOut') order.push('signOut');
      return signedInServer(c);
    });
    const { auth, functions } = load();
    await auth.signInWithEmailAndPassword('ann@example.test', 'pw');
    const removal = functions.call('notifications-removeExpoTokenOnLogout', { token: 't' });
    // Not awaited yet: sign-out waits for the removal, which waits for the release below, so
    // awaiting here would hang.
    const signOut = auth.signOut();
    setTimeout(release, 20);
    await Promise.all([removal, signOut]);
    // The removal is logged only after the 20 ms hold. Had sign-out not waited, "signOut" would
    // stand first.
    expect(order).toEqual(['remove:tok-new', 'signOut']);
  });

  it('keeps the session when the server cannot be reached, and never logs the token', async () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => {}),
    );
    const { auth, reports, goOffline } = await signedIn();
    // Cut off only after signing in, so the revoke request is the one that fails.
    goOffline();
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(mockSecure.has(KEY)).toBe(true);
    expect(auth.currentUser).toEqual(USER);
    // No second null: the member stays signed in, so sign-out can be tried again with the same
    // token.
    expect(reports).toEqual([null, USER]);
    const logged = spies.flatMap((s) => s.mock.calls).map((args) => JSON.stringify(args));
    expect(logged.join('\n')).not.toContain('tok-new');
    spies.forEach((s) => s.mockRestore());
  });
});

describe('a session the server has ended', () => {
  const ended = { status: 401, body: { error: { code: 'unauthenticated', message: 'Sign in' } } };

  it('signs the app out through the listener when a call is refused with 401', async () => {
    let expired = false;
    // Only function calls are refused once the flag is set, so the sign-out below comes from an
    // ordinary call and not from an auth request.
    const { calls } = installWireFake((c) =>
      expired && c.path.startsWith('/functions/') ? ended : signedInServer(c),
    );
    const { auth, functions } = load();
    const reports: unknown[] = [];
    auth.onAuthStateChanged((u) => reports.push(u));
    await auth.signInWithEmailAndPassword('ann@example.test', 'pw');
    expired = true;

    await expect(functions.call('a-b', {})).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(reports).toEqual([null, USER, null]);
    expect(auth.currentUser).toBeNull();
    // The client reports the sign-out without waiting for the store to be cleared, so a timer turn
    // lets that finish before the store is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(mockSecure.has(KEY)).toBe(false);

    // The server accepts calls again, yet the client sends no bearer, because the refused token
    // was dropped.
    expired = false;
    await functions.call('a-b', {});
    expect(bearerOf(calls[calls.length - 1])).toBeUndefined();
  });

  it('ignores a late 401 for a token a new sign-in has replaced', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    let tokens = 0;
    installWireFake(async (c) => {
      // Numbers the tokens, so the first sign-in gives tok-1 and the second tok-2.
      if (c.path === '/auth/signIn') return { body: { token: `tok-${++tokens}`, user: USER } };
      if (c.path === '/functions/slow') {
        await slow;
        return ended;
      }
      return signedInServer(c);
    });
    const { auth, functions } = load();
    await auth.signInWithEmailAndPassword('ann@example.test', 'pw');
    const late = functions.call('slow', {});
    // Lets the slow call leave with tok-1 before the second sign-in replaces the token.
    await new Promise((r) => setTimeout(r, 0));
    await auth.signInWithEmailAndPassword('ann@example.test', 'pw');
    release();
    await expect(late).rejects.toMatchObject({ code: 'unauthenticated' });
    // The 401 belongs to tok-1 while tok-2 is in use, so the late call still rejects but the
    // member and the stored session are left alone.
    expect(auth.currentUser).toEqual(USER);
    expect(JSON.parse(mockSecure.get(KEY)!).token).toBe('tok-2');
  });
});

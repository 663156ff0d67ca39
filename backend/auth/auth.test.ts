/*
 * Exercises the auth routes end to end: requests go to a running server, while some checks reach
 * past it into the database and the documents to see what was stored. The first blocks share one
 * server and one member, so a test that verifies an address or changes a password signs up a
 * member of its own. Throttling and session lifetime start separate servers, because they need
 * their own limits and would lock out or end the sessions of others. Time is moved either by
 * rewriting stored timestamps or by mocking `Date.now`.
 */
import { lastMailLink, type Member, startTestServer, type TestServer } from '../test/harness';
import { hashSecret } from './tokens';

let server: TestServer;
let member: Member;
// The shared member must keep its password and stay unverified: the sign-in tests rely on both.
beforeAll(async () => {
  server = await startTestServer();
  member = await server.signUp();
});
afterAll(() => server.stop());

/**
 * Takes `unknown` so that tests can send bodies with missing or malformed fields.
 */
const signIn = (json: unknown) => server.request('POST', '/auth/signIn', { json });

describe('sign-in', () => {
  it('answers a token and the member', async () => {
    const res = await signIn({ email: member.email, password: member.password });
    expect(res.status).toBe(200);
    // Compares the whole object, so another defined field slipping into the answer, such as the
    // password hash, would fail here.
    expect(res.body.user).toEqual({ uid: member.uid, email: member.email, emailVerified: false });
    // Using the token at once shows that it opens a session of this very member.
    const me = await server.request('GET', '/auth/me', { token: res.body.token });
    expect(me.body.user.uid).toBe(member.uid);
  });

  it('takes the address in any capitals', async () => {
    const res = await signIn({ email: member.email.toUpperCase(), password: member.password });
    expect(res.status).toBe(200);
  });

  // These rows are built while the file loads, before `beforeAll` has set `member`, so 'KNOWN'
  // stands in for its address. Just the unknown address and the wrong password leave a failure
  // counted against the client address; the other rows are refunded.
  it.each([
    [
      'an unknown address',
      { email: 'nobody@example.com', password: 'whatever' },
      404,
      'auth/user-not-found',
    ],
    ['a wrong password', { email: 'KNOWN', password: 'wrong-one' }, 401, 'auth/wrong-password'],
    ['a malformed address', { email: 'not-an-address', password: 'x' }, 400, 'auth/invalid-email'],
    ['a blank at the end', { email: 'KNOWN ', password: 'x' }, 400, 'auth/invalid-email'],
    ['an empty address', { email: '', password: 'x' }, 400, 'auth/missing-email'],
    ['no address', { password: 'x' }, 400, 'auth/missing-email'],
    ['an empty password', { email: 'KNOWN', password: '' }, 400, 'auth/internal-error'],
  ])('answers %s with its code', async (_label, body, status, code) => {
    const email = (body as { email?: string }).email;
    // Replaces only the placeholder, so 'KNOWN ' becomes the real address with its blank kept,
    // which `isEmail` refuses. A missing address stays undefined.
    const json = { ...body, email: email?.replace('KNOWN', member.email) };
    const res = await signIn(json);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(res.body.error.message).toEqual(expect.any(String));
    expect(res.body.token).toBeUndefined();
  });
});

describe('sessions', () => {
  it('sign-out revokes only that session', async () => {
    // Two sessions of one member: the second is signed out and the first has to survive it.
    const other = (await signIn({ email: member.email, password: member.password })).body.token;
    const token = (await signIn({ email: member.email, password: member.password })).body.token;
    expect((await server.request('POST', '/auth/signOut', { token })).body).toEqual({ ok: true });

    const me = await server.request('GET', '/auth/me', { token });
    expect(me.status).toBe(401);
    expect(me.body.error.code).toBe('auth/no-session');
    // The revoked token must be refused outside the auth routes too.
    const db = await server.request('GET', `/db/users/${member.uid}`, { token });
    expect(db.status).toBe(401);
    expect((await server.request('GET', '/auth/me', { token: other })).status).toBe(200);
  });

  it('stores session tokens only hashed', async () => {
    const { token } = (await signIn({ email: member.email, password: member.password })).body;
    const rows = await server.app.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    // Without this the next check would pass on an empty table, since `some` is false for no rows.
    expect(rows.length).toBeGreaterThan(0);
    // Looks for the token anywhere in the column, so storing it with a prefix would be caught as
    // well.
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
  });
});

describe('passwords', () => {
  it('are stored only as salted scrypt hashes and never logged', async () => {
    // Distinctive enough that finding it in a log or a table cannot be chance.
    const password = 'Unmistakable-Pa55word';
    const logged: string[] = [];
    // The spies collect what is logged instead of printing it, at each of the five levels.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest
        .spyOn(console, level)
        .mockImplementation((...args) => logged.push(args.map(String).join(' '))),
    );
    try {
      // Two members with the same password, so that their hashes can be compared below.
      const a = await server.signUp({ password });
      const b = await server.signUp({ password });
      // The wrong password contains the real one, so logging a failed attempt's password would be
      // noticed too.
      await signIn({ email: a.email, password: 'wrong' + password });
      // The closing brace is left out on purpose: the body fails to parse, and an error message
      // quoting its input must not reach the log.
      await server.request('POST', '/auth/signIn', {
        body: `{"email":"${a.email}","password":"${password}"`,
      });

      const hashes = await server.app.db.all<{ h: string }>(
        'SELECT password_hash AS h FROM accounts WHERE uid IN (?, ?)',
        [a.uid, b.uid],
      );
      expect(hashes).toHaveLength(2);
      for (const { h } of hashes) {
        // Expects the scheme's name, three numeric fields and two base64 fields, separated by
        // dollar signs.
        expect(h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        expect(h).not.toContain(password);
      }
      // Equal passwords give different hashes only if each hash has its own salt.
      expect(hashes[0].h).not.toBe(hashes[1].h);
      // Sign-up also leaves documents behind, and the password must not end up in one.
      const dump = JSON.stringify(await server.app.db.all('SELECT * FROM docs'));
      expect(dump).not.toContain(password);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(logged.join('\n')).not.toContain(password);
  });
});

describe('address verification', () => {
  it('mails a link whose page marks the address verified', async () => {
    const m = await server.signUp();
    const sent = await server.request('POST', '/auth/sendEmailVerification', { token: m.token });
    expect(sent.body).toEqual({ ok: true });
    const link = await lastMailLink(server, m.email);
    expect(link.startsWith(`${server.url}/auth/action?mode=verifyEmail&token=`)).toBe(true);

    // Fetched without a session token: holding the link is enough to verify.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/verified/);
    const me = await server.request('GET', '/auth/me', { token: m.token });
    expect(me.body.user.emailVerified).toBe(true);
    // The flag is kept in two places, the account and the member's `users` document, and both must
    // change.
    expect((await server.app.docs.get(`users/${m.uid}`))!.data.isEmailVerified).toBe(true);

    // The first visit consumed the token, so the same link is refused afterwards.
    expect((await fetch(link)).status).toBe(400);
  });

  it('needs a session', async () => {
    expect((await server.request('POST', '/auth/sendEmailVerification')).status).toBe(401);
  });
});

describe('password reset', () => {
  // Posts the fields the way a browser submits the mailed form.
  const submit = (token: string, newPassword: string) =>
    fetch(`${server.url}/auth/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mode: 'resetPassword', token, newPassword }).toString(),
    });

  it.each([
    ['an unknown address', { email: 'nobody@example.com' }, 'auth/user-not-found'],
    ['a malformed address', { email: 'nobody' }, 'auth/invalid-email'],
    ['no address', {}, 'auth/missing-email'],
  ])('refuses %s', async (_label, json, code) => {
    const res = await server.request('POST', '/auth/sendPasswordResetEmail', { json });
    expect(res.body.error.code).toBe(code);
  });

  it('sets a new password once through the mailed form and ends old sessions', async () => {
    const m = await server.signUp();
    await server.request('POST', '/auth/sendPasswordResetEmail', { json: { email: m.email } });
    const link = await lastMailLink(server, m.email);
    const token = new URL(link).searchParams.get('token')!;

    const form = await fetch(link);
    expect(await form.text()).toMatch(/<form method="post"/);
    // The order matters: a refused password must not use up the token, since the next line
    // succeeds with it. The third attempt then fails because the second consumed it.
    expect((await submit(token, 'short')).status).toBe(400);
    expect((await submit(token, 'brand-new-secret')).status).toBe(200);
    expect((await submit(token, 'another-secret')).status).toBe(400);

    expect((await signIn({ email: m.email, password: m.password })).body.error.code).toBe(
      'auth/wrong-password',
    );
    expect((await signIn({ email: m.email, password: 'brand-new-secret' })).status).toBe(200);
    // The session from sign-up was live until the reset, which has to end it.
    expect((await server.request('GET', '/auth/me', { token: m.token })).status).toBe(401);
  });

  it('refuses an expired link', async () => {
    const m = await server.signUp();
    const token = await server.app.actionTokens.issue(m.uid, 'resetPassword', 1);
    // Has no WHERE, so it expires every token on this server; other tests issue their own.
    await server.app.db.run('UPDATE action_tokens SET expires_at = ?', [Date.now() - 1]);
    expect((await submit(token, 'brand-new-secret')).status).toBe(400);
    // The old password still works, so the refused link changed nothing.
    expect((await signIn({ email: m.email, password: m.password })).status).toBe(200);
  });
});

describe('sign-in throttling', () => {
  let guarded: TestServer;
  let a: Member;
  let b: Member;
  beforeAll(async () => {
    // With 15 failures allowed per client address, the 11 made by the first test lock an account
    // without locking the address they all share.
    guarded = await startTestServer({ signInMaxFailuresPerAddress: 15, signInLockMinutes: 15 });
    [a, b] = [await guarded.signUp(), await guarded.signUp()];
  });
  afterAll(() => guarded.stop());
  afterEach(() => jest.restoreAllMocks());

  const attempt = (email: string, password: string) =>
    guarded.request('POST', '/auth/signIn', { json: { email, password } });

  it('locks an account after 10 failures, even for the right password, until the lock ends', async () => {
    // Nine failures are one short of the account's limit of 10.
    for (let i = 0; i < 9; i++) expect((await attempt(a.email, `wrong-${i}`)).status).toBe(401);
    // A success in between would clear the count; a failure from another account does not.
    expect((await attempt(b.email, 'wrong')).status).toBe(401);
    // The tenth failure is written in capitals but counts under the same key. It sets the lock,
    // yet still answers 401: only attempts after it are refused.
    expect((await attempt(a.email.toUpperCase(), 'wrong-9')).status).toBe(401);

    const locked = await attempt(a.email, a.password);
    expect(locked.status).toBe(429);
    expect(locked.body.error).toEqual({
      code: 'auth/too-many-requests',
      message: expect.stringMatching(/try again later/),
    });
    expect(locked.body.token).toBeUndefined();
    // The lock belongs to one account, so another member still gets in from the same client
    // address.
    expect((await attempt(b.email, b.password)).status).toBe(200);

    const later = Date.now() + 15 * 60_000 + 1000;
    // The server runs in this process and its clock calls `Date.now` afresh each time, so the mock
    // moves it one second past the 15-minute lock.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    expect((await attempt(a.email, a.password)).status).toBe(200);
  });

  it('locks a client address that fails across many accounts', async () => {
    // Accepts 404 and 429 alike, because failures left over from the previous test may bring the
    // lock before the fifteenth attempt.
    for (let i = 0; i < 15; i++)
      expect((await attempt(`nobody${i}@example.com`, 'x')).status).toBeGreaterThanOrEqual(400);
    const res = await attempt(b.email, b.password);
    expect(res.status).toBe(429);
    expect(res.body.error.code).toBe('auth/too-many-requests');
  });
});

describe('session lifetime', () => {
  let timed: TestServer;
  let m: Member;
  beforeAll(async () => {
    timed = await startTestServer({ sessionIdleMinutes: 60, sessionMaxAgeMinutes: 600 });
    m = await timed.signUp();
  });
  afterAll(() => timed.stop());

  const minutesAgo = (n: number) => Date.now() - n * 60_000;
  // Signs in normally, then moves the session's timestamps back in its row, which is found by the
  // token's hash. This ages one session without touching the clock.
  const freshSession = async (createdMinutesAgo: number, usedMinutesAgo: number) => {
    const res = await timed.request('POST', '/auth/signIn', {
      json: { email: m.email, password: m.password },
    });
    const token = res.body.token as string;
    await timed.app.db.run(
      'UPDATE sessions SET created_at = ?, last_used_at = ? WHERE token_hash = ?',
      [minutesAgo(createdMinutesAgo), minutesAgo(usedMinutesAgo), hashSecret(token)],
    );
    return token;
  };
  const me = (token: string) => timed.request('GET', '/auth/me', { token });

  // The limits are 60 idle minutes and 600 in all: 59 passes and 61 does not, while 601 ends the
  // session even though it was used a minute ago.
  it.each([
    ['used a minute ago', 5, 1, 200],
    ['unused for just under the idle limit', 100, 59, 200],
    ['unused for longer than the idle limit', 100, 61, 401],
    ['older than the maximum age, though busy', 601, 1, 401],
  ])('a session %s answers %i', async (_label, created, used, status) => {
    const token = await freshSession(created, used);
    expect((await me(token)).status).toBe(status);
    // An ended session stays ended.
    if (status === 401) expect((await me(token)).status).toBe(401);
  });

  it('each use moves the idle limit on', async () => {
    // At 59 minutes the session is still live, and its last use is old enough for `lookup` to
    // record a new one.
    const token = await freshSession(100, 59);
    expect((await me(token)).status).toBe(200);
    const row = (await timed.app.db.get<{ last_used_at: number }>(
      'SELECT last_used_at FROM sessions WHERE token_hash = ?',
      [hashSecret(token)],
    ))!;
    // The stored use was 59 minutes old; ten seconds leave room for a slow run.
    expect(Date.now() - row.last_used_at).toBeLessThan(10_000);
  });
});

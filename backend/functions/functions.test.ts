/*
 * Drives the callables over HTTP against one running test server and checks both the reply and
 * what was stored behind it. Since the tests share that server and its data, they sign up new
 * members or draw random names instead of cleaning up. Sign-up has two kinds of refusal, and the
 * tests keep them apart: a form error comes back as status 200 with a text in data.error, a field
 * of the wrong type as status 400.
 */
import { callables } from '.';
import { startTestServer, type TestServer } from '../test/harness';
import { memberPhoto, pngBytes, upload } from '../test/media';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe('session on callables', () => {
  // Built while the describe body runs, because it.each needs its table before beforeAll has
  // started the server. It comes from the registered list, so a newly added callable is covered
  // without a change here.
  const needSession = callables.filter((c) => !c.public).map((c) => c.name);

  it('opens only account creation without a session', () => {
    // Exact equality, so making a second callable public fails here until the list is changed on
    // purpose.
    expect(callables.filter((c) => c.public).map((c) => c.name)).toEqual(['auth-createAccount']);
    expect(needSession).toContain('notifications-removeExpoTokenOnLogout');
  });

  it.each(
    needSession.flatMap((name) => [
      [name, 'no bearer', undefined],
      [name, 'an unknown bearer', 'not-a-session-token'],
    ]),
  )('%s refuses %s with 401', async (name, _label, token) => {
    // One body serves for every callable, though it fits few of them: the route checks the session
    // before it reads the body, so the answer is 401 and not 400.
    const res = await server.call(name, { token: 'WebPushToken[x]' }, token);
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('unauthenticated');
    expect(typeof res.body.error.message).toBe('string');
  });

  it('refuses a signed-out session', async () => {
    const m = await server.signUp();
    await server.request('POST', '/auth/signOut', { token: m.token });
    // The token 'x' has an acceptable form, so only the ended session can cause the refusal.
    const res = await server.call('notifications-removeExpoTokenOnLogout', { token: 'x' }, m.token);
    expect(res.status).toBe(401);
  });

  it('answers 404 for an unknown callable', async () => {
    const m = await server.signUp();
    // The route looks up the name before the session; the valid bearer makes sure that the 404
    // can't be confused with a session refusal.
    const res = await server.call('postCard-noSuchThing', {}, m.token);
    expect(res.status).toBe(404);
    expect(res.body.error.code).toBe('not-found');
  });
});

describe('auth-createAccount', () => {
  // A function, not a constant: each call draws a new e-mail and username, so accounts made by
  // different cases don't collide. A case spreads the result and overrides just the field it is
  // about.
  const valid = () => ({
    email: `new${Math.random().toString(36).slice(2)}@example.com`,
    password: 'secret1',
    phoneNumber: '+27111',
    firstName: 'Sipho',
    lastName: 'Dlamini',
    username: `sipho${Math.random().toString(36).slice(2)}`,
    downloadURL: null,
    termsAgreed: true,
    subscribeToNewsletter: true,
  });

  it('creates the account and the users document', async () => {
    const fields = valid();
    const res = await server.call('auth-createAccount', fields);
    expect(res.status).toBe(200);
    const { uid } = res.body.data;
    expect(res.body.data.success).toBe(true);
    const doc = (await server.app.docs.get(`users/${uid}`))!.data;
    // toMatchObject lets the document hold further fields, which is why the absence of the
    // password needs its own check below. Of the two times only the type tag is compared, as their
    // seconds differ from run to run.
    expect(doc).toMatchObject({
      uid,
      userId: uid,
      username: fields.username,
      userImg: null,
      firstName: 'Sipho',
      lastName: 'Dlamini',
      email: fields.email,
      phoneNumber: '+27111',
      isEmailVerified: false,
      notificationPreferences: { likes: true, comments: true },
      subscriptions: [],
      subscribeToNewsletter: true,
      termsAgreed: true,
      createdTime: { __type: 'timestamp' },
      updatedTime: { __type: 'timestamp' },
    });
    expect(doc).not.toHaveProperty('password');
  });

  it('takes as photo only a picture uploaded before the account existed', async () => {
    // Uploaded without a session, as someone filling in the sign-up form would do; the reply's
    // downloadURL carries the token that the forged case below replaces.
    const put = await upload(server, 'profile_pics/anonymous/0.signup-1-me.png', pngBytes());
    const own = put.body.downloadURL as string;
    const ok = await server.call('auth-createAccount', { ...valid(), downloadURL: own });
    expect((await server.app.docs.get(`users/${ok.body.data.uid}`))!.data.userImg).toBe(own);

    const someone = await server.signUp();
    const theirs = await memberPhoto(server, someone);
    // Each URL breaks one condition: a picture that belongs to a member, the accepted picture with
    // another token, a different host, and a path on this server where nothing was uploaded. The
    // forged one differs from the accepted URL in its token alone, so a matching path is not
    // enough.
    const forged = own.replace(/token=[^&]+/, 'token=forged');
    const foreign = 'https://elsewhere.example/v0/b/tembora-media/o/a.jpg?alt=media&token=abc';
    const missing = `${server.url}/v0/b/tembora-media/o/profile_pics%2Fanonymous%2Fa.jpg?alt=media&token=abc`;
    for (const downloadURL of [theirs, forged, foreign, missing]) {
      const refused = await server.call('auth-createAccount', { ...valid(), downloadURL });
      expect(refused.body.data.error).toBe(
        'The profile photo could not be used. Please choose it again.',
      );
    }
  });

  it.each([
    ['a missing username', { username: null }, /username/i],
    ['a blank username', { username: '   ' }, /username/i],
    ['a missing e-mail', { email: null }, /email/i],
    ['an empty e-mail', { email: '' }, /email/i],
    ['a malformed e-mail', { email: 'someone@nowhere' }, /valid email/i],
    ['an e-mail with a blank at the end', { email: 'a@example.com ' }, /valid email/i],
    ['a missing password', { password: null }, /password/i],
    ['a short password', { password: '12345' }, /at least 6/],
    ['terms not agreed', { termsAgreed: false }, /terms/i],
    ['terms missing', { termsAgreed: undefined }, /terms/i],
  ])('refuses %s with a clear data.error', async (_label, change, text) => {
    const res = await server.call('auth-createAccount', { ...valid(), ...change });
    // The call itself succeeds; the client finds the refusal in data.error and must not rely on
    // the status.
    expect(res.status).toBe(200);
    expect(res.body.data.error).toMatch(text);
    expect(res.body.data.success).toBeUndefined();
  });

  it('refuses a taken username whatever its capitals, and a taken e-mail', async () => {
    const first = valid();
    await server.call('auth-createAccount', first);
    // Only the username repeats here, with a fresh e-mail; the next attempt repeats only the
    // e-mail. Each refusal thus has a single possible cause.
    const sameName = await server.call('auth-createAccount', {
      ...valid(),
      username: first.username.toUpperCase(),
    });
    expect(sameName.body.data.error).toMatch(/username is already taken/i);
    const sameMail = await server.call('auth-createAccount', {
      ...valid(),
      email: first.email.toUpperCase(),
    });
    expect(sameMail.body.data.error).toMatch(/already exists/i);
    const count = await server.app.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM accounts WHERE email = ?',
      [first.email],
    );
    expect(Number(count!.n)).toBe(1);
  });

  // Two texts for one rule: the cases expect SPACES for a blank or a line break, and RULE for
  // everything else, including the zero-width space, which JavaScript's \s does not match.
  const RULE = 'Username must be 3-30 letters. Only letters, numbers, and underscores.';
  const SPACES = 'Username should not contain spaces.';

  it.each([
    ['markup', '<b>ranger</b>', RULE],
    ['a line break inside', 'ranger\nkruger', SPACES],
    ['a zero-width space', 'ran\u200bger', RULE],
    ['a Cyrillic letter', '\u0440anger', RULE],
    ['two letters', 'ab', RULE],
    ['two underscores side by side', 'big__five', RULE],
    ['an underscore at the start', '_ranger', RULE],
    ['a blank inside', 'big five', SPACES],
  ])('refuses a username with %s, as the profile edit does', async (_label, username, message) => {
    const fields = { ...valid(), username };
    const res = await server.call('auth-createAccount', fields);
    // toEqual on the whole object: a refusal carries the message and no other key, such as a uid.
    expect(res.body.data).toEqual({ error: message });
    // The refusal must come before the account is created, or the e-mail would be taken when the
    // user tries again with a better name.
    expect(await server.app.accounts.byEmail(fields.email)).toBeFalsy();

    const m = await server.signUp();
    // The same name goes through the other way of setting it. The text must be identical, but here
    // it arrives as an HTTP 400 in error.message.
    const edit = await server.request('PATCH', `/db/users/${m.uid}`, {
      token: m.token,
      json: { data: { username } },
    });
    expect(edit.status).toBe(400);
    expect(edit.body.error.message).toBe(message);
  });

  it.each([['Big_5_fan'], ['abc'], ['A'.repeat(30)]])(
    'takes %j, which the profile edit takes too',
    async (base) => {
      // A random tail keeps the name free; the 30-letter one is used only here.
      const username = base.length > 26 ? base : `${base}${Math.random().toString(36).slice(2, 6)}`;
      const res = await server.call('auth-createAccount', { ...valid(), username });
      expect(res.body.data.success).toBe(true);
      expect((await server.app.docs.get(`users/${res.body.data.uid}`))!.data.username).toBe(
        username,
      );
    },
  );

  it('trims the blanks around a username before the rule, as the form does', async () => {
    // Two blanks in front and one behind. Untrimmed, this would fall under the no-spaces refusal
    // tested above.
    const username = `  ranger${Math.random().toString(36).slice(2, 8)} `;
    const res = await server.call('auth-createAccount', { ...valid(), username });
    expect(res.body.data.success).toBe(true);
    expect((await server.app.docs.get(`users/${res.body.data.uid}`))!.data.username).toBe(
      username.trim(),
    );
  });

  it('refuses fields of the wrong type with 400', async () => {
    // A number is a malformed request, while null in the table above counts as a field left empty
    // and gets a form message.
    const res = await server.call('auth-createAccount', { ...valid(), username: 42 });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toMatch(/username/);
  });
});

describe('the member is always the session', () => {
  it('ignores a uid in the sign-up request', async () => {
    // signUp adds these fields to its request; the account must still get an id of the server's
    // choosing.
    const m = await server.signUp({ uid: 'chosen-id', userId: 'chosen-id' });
    expect(m.uid).not.toBe('chosen-id');
    expect(await server.app.docs.get('users/chosen-id')).toBeNull();
    expect((await server.app.docs.get(`users/${m.uid}`))!.data.userId).toBe(m.uid);
  });

  it("removes only the session member's device token, whatever uid the request names", async () => {
    const a = await server.signUp();
    const b = await server.signUp();
    // This request also registers the token for b, as the list checked below holds it without any
    // further call.
    const tokenOfB = (await server.request('POST', '/push/token', { token: b.token })).body.token;
    const res = await server.call(
      'notifications-removeExpoTokenOnLogout',
      { token: tokenOfB, uid: b.uid, userId: b.uid },
      a.token,
    );
    // The reply is success although nothing was removed, so it does not tell a that the token
    // belongs to somebody else.
    expect(res.body).toEqual({ data: { success: true } });
    expect(await server.app.devices.tokensOf(b.uid)).toEqual([tokenOfB]);

    // The same token sent by its owner is removed, which shows that the first call failed to
    // remove it because of the member and not the token.
    await server.call('notifications-removeExpoTokenOnLogout', { token: tokenOfB }, b.token);
    expect(await server.app.devices.tokensOf(b.uid)).toEqual([]);
  });

  it('refuses a missing token', async () => {
    const a = await server.signUp();
    const res = await server.call('notifications-removeExpoTokenOnLogout', {}, a.token);
    expect(res.status).toBe(400);
  });
});

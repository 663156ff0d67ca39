import { now } from '../docs/values';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { memberPhoto, pngBytes, upload } from '../test/media';

let server: TestServer;
let alice: Member;
let bob: Member;
let admin: Member;

const PRIVATE = {
  address: '1 Marula Lane',
  paypalEmail: 'pay@example.com',
  bankAccountName: 'B Bob',
  bankAccountNumber: '123456',
  bankBranchCode: '250655',
  about: 'Ranger at heart',
  userRole: 'guide',
};

beforeAll(async () => {
  server = await startTestServer();
  [alice, bob, admin] = [await server.signUp(), await server.signUp(), await server.signUp()];
  const patch = (m: Member, fields: Record<string, unknown>) =>
    server.app.docs.update(
      `users/${m.uid}`,
      Object.entries(fields).map(([k, v]) => ({ path: [k], value: v as never })),
    );
  await patch(bob, PRIVATE);
  await patch(admin, { userRole: 'admin' });
});
afterAll(() => server.stop());

const HIDDEN = [
  'email',
  'phoneNumber',
  'address',
  'paypalEmail',
  'bankAccountName',
  'bankAccountNumber',
  'bankBranchCode',
  'notificationPreferences',
  'subscriptions',
  'firstName',
  'lastName',
];

describe('users', () => {
  it("shows another member's document without private fields", async () => {
    const res = await server.request('GET', `/db/users/${bob.uid}`, { token: alice.token });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({
      uid: bob.uid,
      userId: bob.uid,
      username: bob.username,
      userImg: null,
      userRole: 'guide',
      about: 'Ranger at heart',
    });
  });

  it('hides the same fields in queries, but not from the member', async () => {
    const res = await server.request('POST', '/db/query', {
      token: alice.token,
      json: {
        collection: 'users',
        where: [{ field: 'username', op: 'in', value: [bob.username, alice.username] }],
      },
    });
    const byId = Object.fromEntries(
      res.body.docs.map((d: { id: string; data: object }) => [d.id, d.data]),
    );
    for (const field of HIDDEN) expect(byId[bob.uid]).not.toHaveProperty(field);
    expect(byId[alice.uid]).toMatchObject({ email: alice.email, phoneNumber: '+27123456789' });
  });

  it('gives the member the whole own document', async () => {
    const res = await server.request('GET', `/db/users/${bob.uid}`, { token: bob.token });
    expect(res.body.data).toMatchObject({ ...PRIVATE, email: bob.email, subscriptions: [] });
  });

  it.each(['email', 'phoneNumber', 'paypalEmail', 'subscriptions'])(
    'refuses queries that filter others by %s',
    async (field) => {
      const res = await server.request('POST', '/db/query', {
        token: alice.token,
        json: { collection: 'users', where: [{ field, op: '==', value: 'x' }] },
      });
      expect(res.status).toBe(403);
    },
  );

  it('lets the member update own profile fields, with dotted paths and server time', async () => {
    const res = await server.request('PATCH', `/db/users/${alice.uid}`, {
      token: alice.token,
      json: {
        data: {
          about: 'Loves leopards',
          'notificationPreferences.likes': false,
          updatedTime: { __type: 'serverTimestamp' },
        },
      },
    });
    expect(res.body).toEqual({ ok: true });
    const data = (await server.app.docs.get(`users/${alice.uid}`))!.data;
    expect(data).toMatchObject({
      about: 'Loves leopards',
      notificationPreferences: { likes: false, comments: true },
    });
    expect(data.updatedTime).toMatchObject({ __type: 'timestamp' });
  });

  it.each([
    ['userRole', { userRole: 'admin' }],
    ['subscriptions', { subscriptions: ['Kruger National Park'] }],
    ['uid', { uid: 'someone-else' }],
    ['userId', { userId: 'someone-else' }],
    ['email', { email: 'new@example.com' }],
    ['an unverified isEmailVerified', { isEmailVerified: true }],
    ['a field below a text', { 'about.x': 'y' }],
  ])('refuses a member writing %s', async (_label, data) => {
    const before = (await server.app.docs.get(`users/${alice.uid}`))!.data;
    const res = await server.request('PATCH', `/db/users/${alice.uid}`, {
      token: alice.token,
      json: { data },
    });
    expect(res.status).toBe(403);
    expect((await server.app.docs.get(`users/${alice.uid}`))!.data).toEqual(before);
  });

  describe('userImg', () => {
    const write = (userImg: unknown) =>
      server.request('PATCH', `/db/users/${alice.uid}`, {
        token: alice.token,
        json: { data: { userImg } },
      });
    const stored = async () => (await server.app.docs.get(`users/${alice.uid}`))!.data.userImg;

    it('takes a download address of this file store, and null', async () => {
      const own = await memberPhoto(server, alice);
      expect((await write(own)).status).toBe(200);
      expect(await stored()).toBe(own);
      expect((await write(null)).status).toBe(200);
      expect(await stored()).toBeNull();
    });

    it.each([
      ['an outside address', () => 'https://pics.example.com/me.png'],
      ['a script address', () => 'javascript:alert(1)'],
      ['another bucket', () => `${server.url}/v0/b/other-bucket/o/a.png?alt=media&token=t`],
      [
        'this store on another host',
        () =>
          `http://evil.example/v0/b/${server.app.config.storageBucket}/o/a.png?alt=media&token=t`,
      ],
      ['a number', () => 7],
    ])('refuses %s', async (_label, value) => {
      const before = await stored();
      const res = await write(value());
      expect(res.status).toBe(400);
      expect(await stored()).toBe(before);
    });

    it.each([
      ["another member's photo", async () => memberPhoto(server, bob), 403],
      [
        'an address of this store naming no stored file',
        async () =>
          `${server.url}/v0/b/${server.app.config.storageBucket}/o/profile_pics%2F${alice.uid}%2Fnone.png?alt=media&token=t`,
        400,
      ],
      [
        'a stored file of its own with a made-up token',
        async () => (await memberPhoto(server, alice)).replace(/token=[^&]+/, 'token=guess'),
        400,
      ],
    ])('refuses %s with a clear message', async (_label, value, status) => {
      const before = await stored();
      const res = await write(await value());
      expect(res.status).toBe(status);
      expect(res.body.error.message).toMatch(/photo/i);
      expect(await stored()).toBe(before);
    });

    it('keeps a photo stored before, such as the one chosen at sign-up', async () => {
      const signUpPhoto = await upload(server, 'profile_pics/anonymous/first.png', pngBytes());
      const m = await server.signUp({ downloadURL: signUpPhoto.body.downloadURL });
      const res = await server.request('PATCH', `/db/users/${m.uid}`, {
        token: m.token,
        json: { data: { userImg: signUpPhoto.body.downloadURL, about: 'Still me' } },
      });
      expect(res.status).toBe(200);
      // Only while it stays: a later change may not bring another upload without a session in.
      const other = await upload(server, 'profile_pics/anonymous/other.png', pngBytes());
      const changed = await server.request('PATCH', `/db/users/${m.uid}`, {
        token: m.token,
        json: { data: { userImg: other.body.downloadURL } },
      });
      expect(changed.status).toBe(403);
    });
  });

  it("refuses writing another member's profile, whatever uid the body names", async () => {
    const res = await server.request('PATCH', `/db/users/${bob.uid}`, {
      token: alice.token,
      json: { data: { about: 'hacked', uid: alice.uid } },
    });
    expect(res.status).toBe(403);
    expect((await server.app.docs.get(`users/${bob.uid}`))!.data.about).toBe('Ranger at heart');
  });
});

describe('posts soft delete', () => {
  const seed = (id: string) =>
    server.app.docs.set(`posts/${id}`, {
      userId: bob.uid,
      animal: 'Lion',
      deletedTime: null,
      updatedTime: now(),
    });
  const softDelete = {
    deletedTime: { __type: 'timestamp', seconds: 1700000000, nanoseconds: 0 },
    updatedTime: { __type: 'serverTimestamp' },
  };

  it.each([
    ['the poster', () => bob, softDelete, 200],
    ['an admin', () => admin, softDelete, 200],
    ['another member', () => alice, softDelete, 403],
    ['the poster changing another field', () => bob, { ...softDelete, animal: 'Leopard' }, 403],
    ['the poster changing userId', () => bob, { userId: 'someone-else' }, 403],
    [
      'the poster with only updatedTime',
      () => bob,
      { updatedTime: { __type: 'serverTimestamp' } },
      403,
    ],
    ['the poster with a text for deletedTime', () => bob, { deletedTime: 'now' }, 400],
  ])('%s', async (label, who, data, status) => {
    const id = `p-${label.replace(/\W+/g, '-')}`;
    await seed(id);
    const res = await server.request('PATCH', `/db/posts/${id}`, {
      token: who().token,
      json: { data },
    });
    expect(res.status).toBe(status);
    const stored = (await server.app.docs.get(`posts/${id}`))!.data;
    if (status === 200) expect(stored.deletedTime).toEqual(softDelete.deletedTime);
    else expect(stored).toMatchObject({ deletedTime: null, animal: 'Lion', userId: bob.uid });
  });

  it.each([
    ['an old updatedTime', { updatedTime: { __type: 'timestamp', seconds: 1, nanoseconds: 0 } }],
    ['no updatedTime', {}],
  ])('stores the server time as updatedTime when the request sends %s', async (_l, extra) => {
    const id = `p-time-${Object.keys(extra).length}`;
    await seed(id);
    const before = Date.now() / 1000 - 1;
    const res = await server.request('PATCH', `/db/posts/${id}`, {
      token: bob.token,
      json: { data: { deletedTime: softDelete.deletedTime, ...extra } },
    });
    expect(res.status).toBe(200);
    const stored = (await server.app.docs.get(`posts/${id}`))!.data as {
      updatedTime: { seconds: number };
    };
    expect(stored.updatedTime.seconds).toBeGreaterThanOrEqual(before);
  });

  it('lets any member read posts', async () => {
    await seed('readable');
    const res = await server.request('GET', '/db/posts/readable', { token: alice.token });
    expect(res.body).toMatchObject({ id: 'readable', data: { animal: 'Lion' } });
  });
});

describe('refused by default', () => {
  it.each([
    ['reading an unlisted collection', 'GET', '/db/secrets/x', undefined],
    ['adding to users', 'POST', '/db/users', { data: { username: 'x' } }],
    ['adding a post', 'POST', '/db/posts', { data: { userId: 'x' } }],
    ['adding to an unlisted collection', 'POST', '/db/anything', { data: { a: 1 } }],
    ['querying an unlisted collection', 'POST', '/db/query', { collection: 'mail' }],
    ['counting an unlisted collection', 'POST', '/db/count', { collection: 'mail' }],
  ])('%s', async (_label, method, url, json) => {
    await server.app.docs.set('secrets/x', { a: 1 });
    const res = await server.request(method, url, { token: alice.token, json });
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('permission-denied');
  });

  it('answers 404 for a missing document of a readable collection', async () => {
    const res = await server.request('GET', '/db/posts/nothing-here', { token: alice.token });
    expect(res.status).toBe(404);
    expect(res.body.error.code).toBe('not-found');
  });
});

/*
 * Checks that location reports and push tokens are filed under the session's member and not under
 * a uid in the request. Alice and Bob are created once and shared, so what one test stores is
 * still there in the next; several expectations name a member's complete list and therefore depend
 * on the order of the tests.
 */
import { type Member, startTestServer, type TestServer } from '../test/harness';

let server: TestServer;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  server = await startTestServer();
  [alice, bob] = [await server.signUp(), await server.signUp()];
});
afterAll(() => server.stop());

describe('firestore-addUserLocation', () => {
  // A negative argument gives a time ahead: hoursAgo(-25) is 25 hours from now.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
  // Six minutes ago, computed once, so the stored time can be compared with the very same text.
  const at = hoursAgo(0.1);
  const report = { latitude: -24.99, longitude: 31.59, timestamp: at, accuracy: 8 };

  it("keeps each report in the session member's own history, whatever uid the request names", async () => {
    const res = await server.call(
      'firestore-addUserLocation',
      { ...report, uid: bob.uid },
      alice.token,
    );
    expect(res.body).toEqual({ data: { success: true } });
    // A second report with the same time must be appended, not merged with the first; the null
    // accuracy must be kept as null.
    await server.call(
      'firestore-addUserLocation',
      { ...report, latitude: -25.1, accuracy: null },
      alice.token,
    );
    expect(await server.app.locations.history(alice.uid)).toEqual([
      { latitude: -24.99, longitude: 31.59, accuracy: 8, time: at },
      { latitude: -25.1, longitude: 31.59, accuracy: null, time: at },
    ]);
    expect(await server.app.locations.history(bob.uid)).toEqual([]);
  });

  it.each([
    ['a latitude off the globe', { latitude: 91 }],
    ['a longitude as text', { longitude: '31.5' }],
    ['a missing latitude', { latitude: undefined }],
    ['a time that is no ISO text', { timestamp: 'Sat Jan 31 2026' }],
    ['a time as a number', { timestamp: 1769850300123 }],
    ['a negative accuracy', { accuracy: -1 }],
    ['a time more than a day old', { timestamp: hoursAgo(25) }],
    ['a time more than a day ahead', { timestamp: hoursAgo(-25) }],
  ])('refuses %s', async (_label, change) => {
    // Bob sends nothing but refused reports in this block, so his history must still be empty
    // after each case. The two 25-hour cases fall just outside the one-day window on either side.
    const res = await server.call('firestore-addUserLocation', { ...report, ...change }, bob.token);
    expect(res.status).toBe(400);
    expect(await server.app.locations.history(bob.uid)).toEqual([]);
  });

  it('is not readable by members through the database', async () => {
    const res = await server.request('POST', '/db/query', {
      token: bob.token,
      json: { collection: 'userLocations' },
    });
    // Bob has a valid session, so the refusal is about the collection and not about who is asking.
    expect(res.status).toBe(403);
  });
});

describe('notifications-addExpoTokenToUser', () => {
  it('registers the token for the session member and drops the token it replaces', async () => {
    const add = (data: object, who: Member) =>
      server.call('notifications-addExpoTokenToUser', data, who.token);
    // The uid names Bob, yet the token must land in Alice's list and leave his empty.
    expect((await add({ token: 'ExponentPushToken[one]', uid: bob.uid }, alice)).body).toEqual({
      data: { success: true },
    });
    expect(await server.app.devices.tokensOf(alice.uid)).toEqual(['ExponentPushToken[one]']);
    expect(await server.app.devices.tokensOf(bob.uid)).toEqual([]);

    // Replacing takes one call: the list then holds just the new token, without the old one beside
    // it.
    await add({ token: 'ExponentPushToken[two]', oldToken: 'ExponentPushToken[one]' }, alice);
    expect(await server.app.devices.tokensOf(alice.uid)).toEqual(['ExponentPushToken[two]']);
  });

  it("cannot remove another member's token as its oldToken", async () => {
    await server.call(
      'notifications-addExpoTokenToUser',
      { token: 'ExponentPushToken[b]' },
      bob.token,
    );
    await server.call(
      'notifications-addExpoTokenToUser',
      { token: 'ExponentPushToken[a]', oldToken: 'ExponentPushToken[b]' },
      alice.token,
    );
    // Alice's call names Bob's token as the one to replace; removal looks only among her own, so
    // his stays.
    expect(await server.app.devices.tokensOf(bob.uid)).toEqual(['ExponentPushToken[b]']);
  });

  it('refuses a missing token', async () => {
    const res = await server.call('notifications-addExpoTokenToUser', {}, alice.token);
    expect(res.status).toBe(400);
  });
});

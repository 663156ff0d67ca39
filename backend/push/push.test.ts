/*
 * Checks which devices are alerted, by reading the outbox of a back end that has no push service.
 * Members register device tokens, subscribe them to parks, post, like and comment; a test notes
 * the message count first and then looks only at what was added. Server and members are shared, so
 * devices and subscriptions of earlier tests live on and shape what later ones may expect. The
 * last group also starts a second back end that does deliver, to a small local service.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { parkList } from '@/data/parks';

import { type Member, startTestServer, type TestServer } from '../test/harness';

let server: TestServer;
let alice: Member;
let bob: Member;
let carol: Member;
beforeAll(async () => {
  server = await startTestServer();
  // Signed up one after another. The roles recur: alice mostly posts, while bob and carol mostly
  // receive.
  [alice, bob, carol] = [await server.signUp(), await server.signUp(), await server.signUp()];
});
afterAll(() => server.stop());

const KRUGER = 'Kruger National Park';
const PILANESBERG = 'Pilanesberg Game Reserve';
let serial = 0;

/**
 * Registers a token never used before, which leaves it without any park.
 */
async function device(who: Member): Promise<string> {
  const token = `ExponentPushToken[t${++serial}x${Math.random().toString(36).slice(2)}]`;
  const res = await server.call('notifications-addExpoTokenToUser', { token }, who.token);
  expect(res.status).toBe(200);
  return token;
}

const subscriptions = (who: Member, token: string) =>
  server.call('notifications-getParkSubscriptionsByToken', { token }, who.token);
/**
 * isSubscribed is the state the row showed before the press, so false subscribes and true
 * unsubscribes.
 */
const toggle = (who: Member, token: string, park: string, isSubscribed: boolean) =>
  server.call('notifications-subscribeToPark', { token, park, isSubscribed }, who.token);
/**
 * Unlike the row press, subscribe names the state wanted: true turns all parks on.
 */
const all = (who: Member, token: string, subscribe: boolean) =>
  server.call('notifications-subscribeToAllParks', { token, subscribe }, who.token);

async function post(who: Member, park = KRUGER): Promise<string> {
  const res = await server.call(
    'firestore-addSpotto',
    {
      spottoAsyncId: `s${++serial}`,
      park,
      animal: 'Lion',
      spottoTime: new Date().toISOString(),
      coordinates: { latitude: -24.99, longitude: 31.59 },
      contentType: 'text',
    },
    who.token,
  );
  expect(res.body).toMatchObject({ data: { success: true } });
  return res.body.data.id;
}

type Push = { to: string; uid: string; kind: string; data: Record<string, string> };
/**
 * The list is in the order of queuing, so cutting off the first `before` entries leaves the
 * messages added since.
 */
async function pushesSince(before: number): Promise<Push[]> {
  const res = await server.request('GET', '/dev/push');
  expect(res.status).toBe(200);
  return (res.body.messages as Push[]).slice(before);
}
const pushCount = async () => (await pushesSince(0)).length;

describe('park subscriptions', () => {
  it('a new token reads as subscribed to nothing', async () => {
    const token = await device(alice);
    expect((await subscriptions(alice, token)).body).toEqual({ data: {} });
  });

  it('a row press flips the subscription from the state it showed', async () => {
    const token = await device(alice);
    // The row showed "off", so this press turns the park on.
    await toggle(alice, token, KRUGER, false);
    expect((await subscriptions(alice, token)).body.data).toEqual({ [KRUGER]: true });
    // A second press sent before the first was read carries the first press's state.
    await toggle(alice, token, KRUGER, false);
    // Had the server simply flipped what it stored, the second press would have turned the park
    // off again.
    expect((await subscriptions(alice, token)).body.data).toEqual({ [KRUGER]: true });
    await toggle(alice, token, KRUGER, true);
    expect((await subscriptions(alice, token)).body.data).toEqual({});
  });

  it('all parks on, then one off, leaves every other park on', async () => {
    const token = await device(alice);
    expect((await all(alice, token, true)).status).toBe(200);
    // The row showed "on" after the press for all parks, so true takes this one park off.
    await toggle(alice, token, PILANESBERG, true);
    const data = (await subscriptions(alice, token)).body.data;
    // Parks that are off are missing from the answer, not listed as false, so the expected object
    // leaves the park out.
    const expected = Object.fromEntries(
      parkList.filter((p) => p.label !== PILANESBERG).map((p) => [p.label, true]),
    );
    expect(data).toEqual(expected);
    await all(alice, token, false);
    expect((await subscriptions(alice, token)).body.data).toEqual({});
  });

  it("answers for another member's device as for an unknown one, and changes nothing", async () => {
    const token = await device(alice);
    await toggle(alice, token, KRUGER, false);
    // Each call makes a new token, because asking with one may register it and it would no longer
    // be unknown.
    const unknown = () => `ExponentPushToken[unknown${++serial}]`;
    const asks: [string, (t: string) => Promise<{ status: number; body: unknown }>][] = [
      ['read', (t) => subscriptions(bob, t)],
      // Presses that subscribe nothing, so no later alert reaches the devices registered here.
      ['row press', (t) => toggle(bob, t, KRUGER, true)],
      ['all parks', (t) => all(bob, t, false)],
      [
        'registration',
        (t) => server.call('notifications-addExpoTokenToUser', { token: t }, bob.token),
      ],
    ];
    for (const [, ask] of asks) {
      // The same request is made with alice's token and with one nobody has. Equal status and body
      // mean that bob cannot learn whether a device exists.
      const [theirs, nobodys] = [await ask(token), await ask(unknown())];
      expect([theirs.status, theirs.body]).toEqual([nobodys.status, nobodys.body]);
    }
    // The answers alone do not show what was stored, so the owner and the subscription are checked
    // as well.
    expect(await server.app.devices.tokensOf(bob.uid)).not.toContain(token);
    expect((await subscriptions(alice, token)).body.data).toEqual({ [KRUGER]: true });
  });

  it('keeps a device with its member while the session that registered it lasts', async () => {
    const token = await device(carol);
    await toggle(carol, token, PILANESBERG, false);
    // Carol's session still lasts, so bob's registration must not take the device over.
    await server.call('notifications-addExpoTokenToUser', { token }, bob.token);
    // If this had any effect, the post below would alert the device in bob's name.
    await all(bob, token, true);
    expect(await server.app.devices.tokensOf(bob.uid)).not.toContain(token);
    const before = await pushCount();
    await post(alice, PILANESBERG);
    const sent = (await pushesSince(before)).filter((p) => p.to === token);
    // One message, addressed to carol, shows that her subscription survived and bob's was not
    // added.
    expect(sent.map((p) => p.uid)).toEqual([carol.uid]);
  });

  // Two ways for a device to become free: a sign-out that names the token, or the end of the
  // session that registered it without naming any token.
  it.each([
    [
      'signed out on',
      async (who: Member, token: string) => {
        await server.call('notifications-removeExpoTokenOnLogout', { token }, who.token);
      },
    ],
    [
      'left when the session that registered it ended',
      async (_who: Member, _token: string, session: string) => {
        await server.request('POST', '/auth/signOut', { token: session });
      },
    ],
  ])(
    "moves a device %s to the next member, without the first member's parks",
    async (_how, end) => {
      const first = await server.signUp();
      // A second session of the same member, which registers the device.
      const session = (
        await server.request('POST', '/auth/signIn', {
          json: { email: first.email, password: first.password },
        })
      ).body.token as string;
      const token = `ExponentPushToken[moved${++serial}]`;
      await server.call('notifications-addExpoTokenToUser', { token }, session);
      // The spread swaps in the second session's token, so the parks are set by the session that
      // holds the device.
      await all({ ...first, token: session }, token, true);
      await end(first, token, session);

      await server.call('notifications-addExpoTokenToUser', { token }, bob.token);
      expect(await server.app.devices.tokensOf(bob.uid)).toContain(token);
      expect(await server.app.devices.tokensOf(first.uid)).not.toContain(token);
      // The first member had every park on. An empty answer shows that the new owner does not
      // inherit them.
      expect((await subscriptions(bob, token)).body.data).toEqual({});
      expect((await subscriptions(first, token)).body.data).toEqual({});
    },
  );

  // Each row's data is spread over a default token, so the last two rows replace it while the
  // others keep it and fail on another field.
  it.each([
    ['an unknown park', 'notifications-subscribeToPark', { park: 'Atlantis', isSubscribed: false }],
    ['no isSubscribed', 'notifications-subscribeToPark', { park: KRUGER }],
    ['a text subscribe', 'notifications-subscribeToAllParks', { subscribe: 'yes' }],
    ['no token', 'notifications-getParkSubscriptionsByToken', { token: '' }],
    ['a long token', 'notifications-getParkSubscriptionsByToken', { token: 'x'.repeat(501) }],
  ])('answers 400 for %s', async (_, name, data) => {
    const res = await server.call(name, { token: 'ExponentPushToken[bad]', ...data }, alice.token);
    expect(res.status).toBe(400);
  });

  it('answers 401 without a session', async () => {
    const res = await server.call('notifications-getParkSubscriptionsByToken', { token: 't' });
    expect(res.status).toBe(401);
  });
});

describe('alerts in the push outbox', () => {
  it('a new Spotto goes to the devices subscribed to its park, not to the poster', async () => {
    const bobPhone = await device(bob);
    const bobTablet = await device(bob);
    const carolPhone = await device(carol);
    const alicePhone = await device(alice);
    await toggle(bob, bobPhone, KRUGER, false);
    await toggle(bob, bobTablet, KRUGER, false);
    await toggle(carol, carolPhone, PILANESBERG, false);
    // Alice takes every park, including the one she posts in, so her phone is missing below only
    // because she is the poster.
    await all(alice, alicePhone, true);
    const before = await pushCount();
    const id = await post(alice, KRUGER);
    const sent = await pushesSince(before);
    // Both of bob's devices are alerted, each with a message of its own. They are sorted because
    // their order is not promised.
    expect(sent.map((p) => p.to).sort()).toEqual([bobPhone, bobTablet].sort());
    expect(sent[0]).toMatchObject({ uid: bob.uid, kind: 'newSpotto', data: { postId: id } });
  });

  it('a device signed out of sends nothing', async () => {
    const phone = await device(carol);
    // The subscription is set before the sign-out, so an empty result is due to the sign-out and
    // not to a missing park.
    await toggle(carol, phone, 'Marloth Park', false);
    await server.call('notifications-removeExpoTokenOnLogout', { token: phone }, carol.token);
    const before = await pushCount();
    // Alice has to be the poster: her phone from the test above takes all parks and would be
    // alerted to anyone else's post.
    await post(alice, 'Marloth Park');
    expect(await pushesSince(before)).toEqual([]);
  });

  // The keys are dotted paths, so each write names single preferences inside the user document.
  const setPrefs = (who: Member, likes: boolean, comments: boolean) =>
    server.request('PATCH', `/db/users/${who.uid}`, {
      token: who.token,
      json: {
        data: {
          'notificationPreferences.likes': likes,
          'notificationPreferences.comments': comments,
        },
      },
    });
  // liked is what the card showed before the press: false adds a like, true takes it back.
  const like = (who: Member, id: string, liked = false) =>
    server.call('postCard-addLike', { id, liked }, who.token);

  it('a like reaches the poster only while the poster wants like alerts', async () => {
    const phone = await device(carol);
    const id = await post(carol, 'Other');
    expect((await setPrefs(carol, false, true)).status).toBe(200);
    // Counted after the post, because the post itself alerts alice's phone, which takes all parks.
    let before = await pushCount();
    await like(bob, id);
    expect(await pushesSince(before)).toEqual([]);

    await setPrefs(carol, true, false);
    // Takes bob's earlier like back, so that alice's like below is the only one on the post.
    await like(bob, id, true);
    before = await pushCount();
    await like(alice, id);
    const sent = await pushesSince(before);
    // Carol still has devices from earlier tests, and a like goes to all of them, so the whole
    // list is compared and not just this phone.
    const carolDevices = await server.app.devices.tokensOf(carol.uid);
    expect(carolDevices).toContain(phone);
    expect(sent.map((p) => p.to)).toEqual(carolDevices);
    expect(sent.every((p) => p.kind === 'like' && p.uid === carol.uid)).toBe(true);

    // Taking a like back, and liking one's own Spotto, send nothing.
    before = await pushCount();
    await like(alice, id, true);
    await like(carol, id);
    expect(await pushesSince(before)).toEqual([]);
  });

  it('a comment reaches the poster only while the poster wants comment alerts', async () => {
    await device(carol);
    const id = await post(carol, 'Other');
    const comment = (who: Member) =>
      server.call('postCard-addComment', { postId: id, comment: 'Great sighting' }, who.token);
    await setPrefs(carol, true, false);
    // As with likes, the count is taken after the post so that the alert for the post is left out.
    let before = await pushCount();
    expect((await comment(bob)).status).toBe(200);
    expect(await pushesSince(before)).toEqual([]);

    await setPrefs(carol, false, true);
    before = await pushCount();
    await comment(bob);
    // Carol's comment on her own Spotto must add nothing: the messages below match her devices
    // exactly once, for bob's comment.
    await comment(carol);
    const sent = await pushesSince(before);
    expect(sent.map((p) => p.to)).toEqual(await server.app.devices.tokensOf(carol.uid));
    expect(sent.every((p) => p.kind === 'comment' && p.uid === carol.uid)).toBe(true);
  });

  // The paths are functions because this table is built before beforeAll runs, when the members do
  // not exist yet. A forbidden target gives 403, a wrong type of value 400.
  it.each([
    ['another member', () => `users/${alice.uid}`, { 'notificationPreferences.likes': true }, 403],
    ['another preference', () => `users/${bob.uid}`, { 'notificationPreferences.news': true }, 403],
    ['a text preference', () => `users/${bob.uid}`, { 'notificationPreferences.likes': 'y' }, 400],
  ])('refuses a preference write of %s', async (_, path, data, status) => {
    const res = await server.request('PATCH', `/db/${path()}`, {
      token: bob.token,
      json: { data },
    });
    expect(res.status).toBe(status);
  });
});

describe('delivery to a push service', () => {
  it('is off by default: messages stay queued', async () => {
    // Counted before the post, since here the alert for the post itself is the one to find.
    const before = await pushCount();
    const phone = await device(bob);
    await toggle(bob, phone, 'Addo Elephant National Park', false);
    await post(alice, 'Addo Elephant National Park');
    const sent = await pushesSince(before);
    expect(sent).toEqual([expect.objectContaining({ to: phone, status: 'queued' })]);
  });

  it('posts the messages to the configured service and marks them sent', async () => {
    // Holds whole batches, not single messages, so that the number of requests can be checked too.
    const received: unknown[] = [];
    const service = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const batch = JSON.parse(body) as unknown[];
        received.push(batch);
        // The answer carries one ticket for each message, in the same order as the batch.
        res.end(JSON.stringify({ data: batch.map((_, i) => ({ status: 'ok', id: `t${i}` })) }));
      });
    });
    // The port is chosen by the system, so the address can be built only after listening has
    // begun.
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/push`;
    // Delivery needs a back end that was started with a service address; the shared one has none.
    const other = await startTestServer({ pushServiceUrl: url });
    try {
      const [poster, watcher] = [await other.signUp(), await other.signUp()];
      const token = 'ExponentPushToken[delivered]';
      await other.call(
        'notifications-subscribeToPark',
        { token, park: KRUGER, isSubscribed: false },
        watcher.token,
      );
      await other.call(
        'firestore-addSpotto',
        {
          spottoAsyncId: 'd1',
          park: KRUGER,
          animal: 'Lion',
          coordinates: { latitude: -24.99, longitude: 31.59 },
          contentType: 'text',
        },
        poster.token,
      );
      let status: unknown;
      // Sending happens in the background, so the status is read up to 100 times, 20 ms apart: at
      // least 2 seconds before giving up. The first message is the right one, as this back end has
      // no other.
      for (let i = 0; i < 100 && status !== 'sent'; i++) {
        await new Promise((r) => setTimeout(r, 20));
        status = (await other.request('GET', '/dev/push')).body.messages[0]?.status;
      }
      expect(status).toBe('sent');
      // The outer list is the requests and the inner one the messages, so this expects one request
      // with a single message.
      expect(received).toEqual([
        [expect.objectContaining({ to: token, title: 'New Lion spotto' })],
      ]);
    } finally {
      // The back end stops first, so that it does not go on sending to a service that has closed.
      await other.stop();
      service.close();
    }
  });
});

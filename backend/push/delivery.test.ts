import { bound } from '../app';
import { claimDue } from '../db/claim';
import { openDb } from '../db/open';
import { queuePush } from './outbox';
import { type Member, startTestServer, type TestServer, testEngine } from '../test/harness';
import { dataDirBeside, databaseEnv, startBackEndProcess } from '../test/process';
import { type BatchReply, type PushServiceStandIn, startPushService } from '../test/pushService';
import { until } from '../test/until';

type Push = {
  id: number;
  to: string;
  data: Record<string, string>;
  status: string;
  attempts: number;
  answer: string | null;
  ticketId: string | null;
  receipt: string | null;
};

/**
 * Short waits let retries finish within a test; maxAttempts is the 4 that the repeated 500 below
 * runs into.
 */
const FAST = { pollMs: 100, leaseMs: 5_000, retryMs: 100, maxAttempts: 4 };
const KRUGER = 'Kruger National Park';

let service: PushServiceStandIn;
let server: TestServer;
let poster: Member;
let watcher: Member;
beforeAll(async () => {
  service = await startPushService();
  server = await startTestServer({
    pushServiceUrl: service.url('a'),
    pushReceiptsPollMs: 100,
    outbox: FAST,
  });
  [poster, watcher] = [await server.signUp(), await server.signUp()];
});
afterAll(async () => {
  await server.stop();
  await service.stop();
});
// Tests replace these handlers, so each one starts again from a service that accepts everything.
beforeEach(() => {
  service.state.reply = () => 200;
  // Built from token and post, the ticket id can be foretold by a test.
  service.state.ticket = (m) => ({ status: 'ok', id: `ticket-${m.to}-${m.data.postId}` });
  service.state.receipts.clear();
});

let serial = 0;

/**
 * Gives a token no other test uses. isSubscribed is the state shown before the press, so false
 * here subscribes the device.
 */
async function device(park = KRUGER, who = watcher): Promise<string> {
  const token = `ExponentPushToken[d${++serial}x${Math.random().toString(36).slice(2)}]`;
  const res = await server.call(
    'notifications-subscribeToPark',
    { token, park, isSubscribed: false },
    who.token,
  );
  expect(res.status).toBe(200);
  return token;
}

const spotto = (park: string) => ({
  spottoAsyncId: `a${++serial}`,
  park,
  animal: 'Lion',
  coordinates: { latitude: -24.99, longitude: 31.59 },
  contentType: 'text',
});

/** Posts a Spotto through the back end at `base`; its id. */
async function post(park = KRUGER, base = server.url): Promise<string> {
  const res = await fetch(`${base}/functions/firestore-addSpotto`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${poster.token}` },
    body: JSON.stringify({ data: spotto(park) }),
  });
  const body = await res.json();
  expect(body).toMatchObject({ data: { success: true } });
  return body.data.id;
}

const pushes = async (): Promise<Push[]> =>
  (await server.request('GET', '/dev/push')).body.messages;

/** The push of a post to a token once it has left "queued". */
const settled = (token: string, postId: string) =>
  until(`the push to ${token}`, async () => {
    // Devices of earlier tests stay subscribed to their park and get this post too, so the token
    // must match as well as the post.
    const p = (await pushes()).find((m) => m.to === token && m.data.postId === postId);
    return p && p.status !== 'queued' ? p : undefined;
  });

const reached = (token: string, postId: string) =>
  service.messages().filter((m) => m.to === token && m.data.postId === postId);

const subscribedParks = async (token: string) =>
  (await server.call('notifications-getParkSubscriptionsByToken', { token }, watcher.token)).body
    .data;

describe('push delivery', () => {
  it('posts a new Spotto to the subscribed device as a batch, and records its ticket and receipt', async () => {
    const token = await device();
    const id = await post();
    const push = await settled(token, id);
    expect(push).toMatchObject({ status: 'sent', attempts: 1, ticketId: `ticket-${token}-${id}` });
    expect(reached(token, id)).toEqual([
      {
        to: token,
        title: 'New Lion spotto',
        body: expect.stringContaining('spotted Lion in Kruger National Park'),
        data: { type: 'newSpotto', postId: id, park: KRUGER },
      },
    ]);
    // The receipt is set only now, after the ticket is known; the back end finds it on one of its
    // later receipt polls.
    service.state.receipts.set(push.ticketId!, { status: 'ok' });
    const receipted = await until('the receipt', async () => {
      const p = (await pushes()).find((m) => m.id === push.id);
      return p?.receipt ? p : undefined;
    });
    expect(receipted).toMatchObject({ status: 'sent', receipt: 'ok' });
    expect(service.receiptAsks.flat()).toContain(push.ticketId);
  });

  it('sends at most 100 messages in one batch', async () => {
    // A park of its own keeps devices of other tests out, so that exactly 150 messages are due.
    const park = 'Addo Elephant National Park';
    const tokens = new Set<string>();
    for (let i = 0; i < 150; i++) tokens.add(await device(park));
    const before = service.batches.length;
    const id = await post(park);
    await until('every message', async () =>
      service.messages().filter((m) => m.data.postId === id).length === 150 ? true : undefined,
    );
    // Only the limit and the sum are fixed; 100 and 50 would pass, and so would more and smaller
    // batches.
    const sizes = service.batches.slice(before).map((b) => b.messages.length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(100);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(150);
    // Comparing sets of tokens rules out that one device got two messages while another got none.
    expect(
      new Set(
        service
          .messages()
          .filter((m) => m.data.postId === id)
          .map((m) => m.to),
      ),
    ).toEqual(tokens);
  });

  // Each row gives the replies in order, the final status and the attempts. A 503, a 429, a 500 or
  // a dropped connection is tried again; a 400 is final at once.
  it.each<[string, string, number, BatchReply[]]>([
    ['a 503', 'sent', 2, [503]],
    ['a 429 and a dropped connection', 'sent', 3, [429, 'drop']],
    ['a 500 each time', 'failed', 4, [500, 500, 500, 500]],
    ['a 400', 'failed', 1, [400]],
  ])('after %s the message is %s, in %d attempts', async (_what, status, attempts, replies) => {
    const token = await device();
    const start = service.state.calls;
    // The call count runs on across tests, so it is taken relative to the start. For [429, 'drop']
    // the third call finds no entry and gets 200, hence 3 attempts.
    service.state.reply = (n) => replies[n - start] ?? 200;
    const id = await post();
    const push = await settled(token, id);
    expect(push).toMatchObject({ status, attempts });
    expect(reached(token, id)).toHaveLength(status === 'sent' ? 1 : 0);
    if (status === 'failed') expect(push.answer).toMatch(/^HTTP (400|500)/);
  });

  // The service can report a dead token in its direct answer or only later in the receipt; both
  // must remove the device.
  it.each([
    ['its ticket', false],
    ['its receipt', true],
  ])('removes a token the service reports unregistered in %s', async (_where, inReceipt) => {
    const [dead, alive] = [await device(), await device()];
    const unregistered = {
      status: 'error',
      message: `"${dead}" is not a registered push notification recipient`,
      details: { error: 'DeviceNotRegistered' },
    };
    if (!inReceipt)
      service.state.ticket = (m) =>
        m.to === dead ? unregistered : { status: 'ok', id: `ticket-${m.to}-${m.data.postId}` };
    const id = await post();
    const [deadPush, alivePush] = [await settled(dead, id), await settled(alive, id)];
    // Here the ticket was fine, so the push first counts as sent and only its receipt turns it to
    // failed.
    if (inReceipt) {
      expect(deadPush.status).toBe('sent');
      service.state.receipts.set(deadPush.ticketId!, unregistered);
      service.state.receipts.set(alivePush.ticketId!, { status: 'ok' });
    }
    // Removal follows the answer in the background, so the list is polled until the token is
    // missing from it.
    const gone = await until('the token to go', async () => {
      const list = (await server.request('GET', '/dev/devices')).body.devices as {
        token: string;
      }[];
      return list.some((d) => d.token === dead) ? undefined : list;
    });
    expect(gone.map((d) => d.token)).toContain(alive);
    expect(await subscribedParks(dead)).toEqual({});
    expect(await subscribedParks(alive)).toEqual({ [KRUGER]: true });
    // Looked up again by id, because the copy read earlier does not show what the receipt changed.
    const after = (await pushes()).find((p) => p.id === deadPush.id)!;
    expect(after).toMatchObject({
      status: 'failed',
      receipt: inReceipt ? 'error' : null,
      answer: expect.stringMatching(/^DeviceNotRegistered: /),
    });
    // Nothing more goes to it.
    const next = await post();
    // Once the living device has its message the post has been worked through; without this wait,
    // an empty list for the dead token could just mean "not yet".
    await settled(alive, next);
    expect(reached(dead, next)).toEqual([]);
  });

  it('a message claimed by a worker that died mid-send is sent once its lease ends', async () => {
    const token = await device();
    // A connection of its own plays the worker that claims a message and never reports back.
    const other = await openDb({ ...server.app.config.database, dataDir: server.dataDir });
    // Queued and claimed in one transaction of another connection: the back end's worker sees
    // the message only once it is claimed.
    const { id, claimed } = await other.tx(async (t) => ({
      id: await queuePush(bound(server.app, t), {
        token,
        uid: watcher.uid,
        kind: 'newSpotto',
        title: 'Held',
        body: 'by a claimant that died',
        data: { postId: 'held' },
      }),
      claimed: await claimDue<{ id: number; attempts: number }>(t, 'push_outbox', 100, 1_000),
    }));
    await other.close();
    expect(claimed.map((c) => c.id)).toEqual([id]);
    // 600 ms covers several polls of the back end but stays inside the lease of 1000 ms, so
    // nothing may have been sent yet.
    await new Promise((r) => setTimeout(r, 600));
    expect(reached(token, 'held')).toEqual([]);
    // The dead claimant's claim counted as the first attempt, the real sending as the second.
    expect(await settled(token, 'held')).toMatchObject({ status: 'sent', attempts: 2 });
    expect(reached(token, 'held')).toHaveLength(1);
  });
});

describe(`two back ends on ${
  testEngine === 'postgres' ? 'one database, a data folder each' : 'one data folder'
}`, () => {
  it('a new Spotto reaches the subscribed device once, whichever back end took it', async () => {
    const folder = dataDirBeside(server);
    const second = await startBackEndProcess({
      ...databaseEnv(server.app),
      ...folder.env,
      PUSH_SERVICE_URL: service.url('b'),
      OUTBOX_POLL_SECONDS: '1',
    });
    try {
      const token = await device();
      const before = service.batches.length;
      // Odd posts go through the second back end and even ones through the first, 15 each, all at
      // once to make both compete for the queue.
      const ids = await Promise.all(
        Array.from({ length: 30 }, (_, i) => post(KRUGER, i % 2 ? second.url : server.url)),
      );
      await until('every Spotto', async () =>
        ids.every((id) => reached(token, id).length > 0) ? true : undefined,
      );
      // A second claimant would have sent by now what it wrongly took.
      await new Promise((r) => setTimeout(r, 1_500));
      // Exactly one message for each post: a higher number would mean that both back ends had sent
      // the same row.
      expect(ids.map((id) => reached(token, id).length)).toEqual(ids.map(() => 1));
      const senders = new Set(service.batches.slice(before).map((b) => b.by));
      // Guards the test itself: had one back end sent everything, no competition would have been
      // tested.
      expect([...senders].sort()).toEqual(['a', 'b']);
    } finally {
      await second.stop();
      folder.remove();
    }
  }, 60_000);
});

/*
 * Checks that a push message survives the death of the back end that was sending it. One back end
 * runs as a separate process against a push service that never answers it, and is killed while its
 * request hangs. The outbox row must then still be queued under the dead sender's lease, and a
 * second back end on the same database must send it once that lease ends. The set-up server only
 * prepares data and reads the row.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Member, startTestServer, type TestServer } from '../test/harness';
import { databaseEnv, startBackEndProcess } from '../test/process';
import { until } from '../test/until';

type Arrival = { by: string; to: string[] };

/** A push service that never answers the back end named "first", so that it dies mid-send. */
async function stallingPushService() {
  // Filled before any answer is decided, so a request left hanging is recorded too.
  const arrivals: Arrival[] = [];
  const stalled: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Both back ends call this one server; the query of the address each was given tells them
      // apart.
      const by = new URL(req.url ?? '/', 'http://x').searchParams.get('by') ?? '';
      const messages = JSON.parse(body) as { to: string }[];
      arrivals.push({ by, to: messages.map((m) => m.to) });
      // Returning without an answer leaves the request open, which holds the sender between its
      // claim and its result.
      if (by === 'first') {
        stalled.push(res);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `t${i}` })) }));
    });
  });
  // Port 0 lets the system pick a free port, known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (by: string) => `http://127.0.0.1:${port}/--/api/v2/push/send?by=${by}`,
    arrivals,
    stop: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections, and a stalled one would never end by
        // itself, so they are cut off.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

type Row = { status: string; attempts: number; claimed_until: number | null; token: string };

it('leaves a push whose sender was killed mid-send to the other back end once the lease ends', async () => {
  const service = await stallingPushService();
  // The database and its members, through a back end that sends nothing.
  const setup = await startTestServer();
  // Declared outside the try block so that the clean-up can stop it, if the test got that far.
  let second: TestServer | null = null;
  const first = await startBackEndProcess({
    ...databaseEnv(setup.app),
    DATA_DIR: setup.dataDir,
    STATIC_DIR: `${setup.dataDir}/no-web-build`,
    PUSH_SERVICE_URL: service.url('first'),
    OUTBOX_POLL_SECONDS: '1',
    OUTBOX_LEASE_SECONDS: '2',
  });
  try {
    const poster: Member = await setup.signUp();
    const liker: Member = await setup.signUp();
    const phone = `ExponentPushToken[${poster.uid}]`;
    await setup.call('notifications-addExpoTokenToUser', { token: phone }, poster.token);
    await setup.app.docs.set('posts/crash1', {
      id: 'crash1',
      userId: poster.uid,
      animal: 'Leopard',
      park: 'Kruger National Park',
      postTime: { __type: 'timestamp', seconds: 1_700_000_000, nanoseconds: 0 },
      deletedTime: null,
      likes: [],
      comments: [],
    } as never);

    const liked = await fetch(`${first.url}/functions/postCard-addLike`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${liker.token}` },
      // `liked` says what the card showed before the press.
      body: JSON.stringify({ data: { id: 'crash1', liked: false, userId: poster.uid } }),
    });
    expect(await liked.json()).toEqual({ data: { success: true, likes: 1 } });
    await until(
      'the first back end sending',
      () =>
        service.arrivals.some((a) => a.by === 'first' && a.to.includes(phone)) ? true : undefined,
      15_000,
    );
    // SIGKILL cannot be caught, so the process has no chance to give its claim back.
    await first.stop('SIGKILL');

    const row = async () =>
      (await setup.app.db.all<Row>('SELECT * FROM push_outbox WHERE token = ?', [phone])).map(
        (r) => ({ ...r, attempts: Number(r.attempts) }),
      );
    const [left] = await row();
    // The attempt was counted when the row was claimed, so it stands at 1 although no answer ever
    // came.
    expect(left).toMatchObject({ status: 'queued', attempts: 1 });
    expect(Number(left.claimed_until)).toBeGreaterThan(Date.now());

    // Polling every 100 ms, this back end meets the row well before the lease of 2 seconds has
    // ended, and must leave it alone until then.
    second = await startTestServer({
      dataDir: setup.dataDir,
      pushServiceUrl: service.url('second'),
      outbox: { pollMs: 100, leaseMs: 2_000, retryMs: 100, maxAttempts: 4 },
    });
    const sent = await until(
      'the second back end sending',
      async () => {
        const [r] = await row();
        return r.status === 'sent' ? r : undefined;
      },
      15_000,
    );
    // Claimed again only once the dead claimant's lease had run out.
    expect(sent).toMatchObject({ status: 'sent', attempts: 2, claimed_until: null });
    // One arrival from each back end, in this order, shows that the message was neither lost nor
    // sent twice by the second.
    expect(service.arrivals.filter((a) => a.to.includes(phone)).map((a) => a.by)).toEqual([
      'first',
      'second',
    ]);
  } finally {
    await first.stop('SIGKILL');
    await second?.stop();
    await setup.stop();
    await service.stop();
  }
}, 60_000);

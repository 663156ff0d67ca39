import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SentMessage = { to: string; title: string; body: string; data: Record<string, string> };

/** How the stand-in answers one batch: an HTTP status (200: tickets) or a dropped connection. */
export type BatchReply = number | 'drop';

type Ticket = Record<string, unknown>;

/**
 * A push service in this process: POST .../send takes a JSON array of messages and answers
 * {data: [tickets]}; POST .../getReceipts takes {ids} and answers {data: {<id>: receipt}}.
 */
export async function startPushService() {
  const batches: { by: string; messages: SentMessage[] }[] = [];
  const receiptAsks: string[][] = [];
  let tickets = 0;
  const state = {
    reply: (_n: number): BatchReply => 200,
    ticket: (_m: SentMessage): Ticket => ({ status: 'ok', id: `ticket-${++tickets}` }),
    /** Receipts by ticket id; an id not here has none yet. */
    receipts: new Map<string, Ticket>(),
    /** Batches that arrived, answered or not. */
    calls: 0,
  };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const json = (status: number, value: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      if (url.pathname.endsWith('/getReceipts')) {
        const { ids } = JSON.parse(body) as { ids: string[] };
        receiptAsks.push(ids);
        const known = ids.filter((id) => state.receipts.has(id));
        json(200, { data: Object.fromEntries(known.map((id) => [id, state.receipts.get(id)])) });
        return;
      }
      const reply = state.reply(state.calls++);
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      if (reply !== 200) {
        json(reply, { errors: [{ code: 'FAILED', message: `status ${reply}` }] });
        return;
      }
      const messages = JSON.parse(body) as SentMessage[];
      batches.push({ by: url.searchParams.get('by') ?? '', messages });
      json(200, { data: messages.map((m) => state.ticket(m)) });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    /** The send address; `by` tells the back ends apart. */
    url: (by = '') => `http://127.0.0.1:${port}/--/api/v2/push/send${by ? `?by=${by}` : ''}`,
    batches,
    receiptAsks,
    state,
    /** Every message that reached the service, in order. */
    messages: () => batches.flatMap((b) => b.messages),
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export type PushServiceStandIn = Awaited<ReturnType<typeof startPushService>>;

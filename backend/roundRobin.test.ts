/*
 * Tests the round-robin proxy over real sockets: it runs in a child process in front of two small
 * HTTP servers, a and b, that record what reaches them. The tests send requests to the proxy and
 * compare the client's view with those records, covering turn order, streaming in both directions,
 * the forwarded address, disconnects and a dead back end. One proxy serves nearly all tests, so
 * its turn carries over from one to the next, while the records are emptied before each.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const proxyModule = path.join(__dirname, '..', 'scripts', 'roundRobin.mjs');

interface Seen {
  forwardedFor: string | string[] | undefined;
  body: Buffer;
}

/** A tiny back end: records each request, echoes POST bodies and serves a stream at /events. */
async function tinyBackEnd(name: string) {
  const seen: Seen[] = [];
  // Set once a request for /events has arrived; calling send before that would throw.
  let sendEvent: ((text: string | null) => void) | null = null;
  let streamClosed = () => {};
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    // The answer starts only after the whole request body has arrived, so seen holds complete
    // bodies.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ forwardedFor: req.headers['x-forwarded-for'], body });
      if (req.url === '/events') {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        res.write(`data: first from ${name}\n\n`);
        // Passing null ends the stream; any other text goes out as one event.
        sendEvent = (text) => (text === null ? res.end() : res.write(`data: ${text}\n\n`));
        res.on('close', () => streamClosed());
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'X-Back-End': name });
      res.end(req.method === 'POST' ? body : name);
    });
  });
  // Port 0 lets the system pick a free port, which the url below reads back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    send: (text: string | null) => sendEvent!(text),
    // Call this before the stream can close: a close that has already happened is not remembered,
    // and the promise would never settle.
    whenStreamCloses: () => new Promise<void>((resolve) => (streamClosed = resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        // close() stops new connections but calls back only when the open ones are gone, so they
        // are cut off right after it; a kept-alive connection could otherwise hold up the
        // teardown.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The proxy in a process of its own (it is a plain ES module, as the cluster script runs it). */
function startProxy(targets: string[]) {
  // JSON.stringify turns the path and the targets into valid JavaScript literals inside the inline
  // script. The script prints its address once it listens and exits with 0 after an orderly close
  // on SIGTERM.
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { startRoundRobin } = await import(${JSON.stringify(proxyModule)});
       const proxy = await startRoundRobin({ port: 0, targets: ${JSON.stringify(targets)} });
       console.log(proxy.url);
       process.on('SIGTERM', () => proxy.close().then(() => process.exit(0)));`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Output may come in pieces, so the address counts as complete only when its newline has
  // arrived.
  const url = new Promise<string>((resolve) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve(out.trim());
    });
  });
  return { child, url };
}

let a: Awaited<ReturnType<typeof tinyBackEnd>>;
let b: Awaited<ReturnType<typeof tinyBackEnd>>;
let proxy: ChildProcess;
let url: string;
beforeAll(async () => {
  [a, b] = [await tinyBackEnd('a'), await tinyBackEnd('b')];
  const started = startProxy([a.url, b.url]);
  proxy = started.child;
  url = await started.url;
});
afterAll(async () => {
  // The listener is attached before the signal is sent, so the exit cannot be missed. Code 0
  // proves that the SIGTERM handler ran to its end; a process killed by the signal itself reports
  // null.
  const exited = new Promise((resolve) => proxy.once('exit', resolve));
  proxy.kill('SIGTERM');
  expect(await exited).toBe(0);
  await Promise.all([a.close(), b.close()]);
});
// Emptied in place, because the request handlers keep pushing to these same arrays.
beforeEach(() => {
  a.seen.length = 0;
  b.seen.length = 0;
});

// Expecting a first relies on this being the first test to use the shared proxy; an earlier
// request would shift the turn.
it('hands requests to the back ends in turn', async () => {
  const names = [];
  for (let i = 0; i < 4; i++) names.push((await fetch(`${url}/name`)).headers.get('x-back-end'));
  expect(names).toEqual(['a', 'b', 'a', 'b']);
});

it('streams a POST body through and the answer back intact', async () => {
  const body = crypto.randomBytes(3_000_000);
  // Sent in pieces with no length, so both sides stream.
  const res = await fetch(`${url}/echo`, {
    method: 'POST',
    body: new ReadableStream({
      // 3,000,000 bytes in pieces of 65,536 make 46 chunks, the last one 50,880 bytes long.
      start(controller) {
        for (let i = 0; i < body.length; i += 65_536)
          controller.enqueue(body.subarray(i, i + 65_536));
        controller.close();
      },
    }),
    duplex: 'half',
  } as RequestInit);
  expect(res.status).toBe(200);
  expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
  // Whichever back end had the turn, there must be exactly one request, with the full length.
  expect([...a.seen, ...b.seen].map((s) => s.body.length)).toEqual([body.length]);
});

it.each([
  ['appends the address it came from', undefined, '127.0.0.1'],
  ['appends to what the client sent', '192.0.2.1', '192.0.2.1, 127.0.0.1'],
])('X-Forwarded-For: %s', async (_label, sent, received) => {
  await fetch(`${url}/name`, { headers: sent ? { 'X-Forwarded-For': sent } : {} });
  expect([...a.seen, ...b.seen].map((s) => s.forwardedFor)).toEqual([received]);
});

it('passes server-sent events on as they are written, and the stream end', async () => {
  const res = await fetch(`${url}/events`);
  expect(res.headers.get('content-type')).toBe('text/event-stream');
  // The turn depends on how many requests came before, so the records tell which back end holds
  // this stream; it notes the request before it answers.
  const backEnd = a.seen.length === 1 ? a : b;
  const reader = res.body!.getReader();
  const read = async () => new TextDecoder().decode((await reader.read()).value);
  expect(await read()).toMatch(/^data: first from [ab]\n\n$/);
  // Each event arrives before the next is written: nothing waits in a buffer.
  backEnd.send('second');
  expect(await read()).toBe('data: second\n\n');
  backEnd.send('third');
  expect(await read()).toBe('data: third\n\n');
  backEnd.send(null);
  expect((await reader.read()).done).toBe(true);
});

it('ends the stream at the back end when the client goes away', async () => {
  const controller = new AbortController();
  const res = await fetch(`${url}/events`, { signal: controller.signal });
  const backEnd = a.seen.length === 1 ? a : b;
  // Registered before the abort, so that the close is not missed. If the proxy kept the stream
  // open, this promise would stay pending and the test would time out.
  const closed = backEnd.whenStreamCloses();
  await res.body!.getReader().read();
  controller.abort();
  await closed;
});

it('answers 502 in JSON when a back end does not answer', async () => {
  // Starting and closing a back end yields an address that was just valid but on which nothing
  // listens any more.
  const gone = await tinyBackEnd('gone');
  await gone.close();
  const started = startProxy([gone.url]);
  try {
    const res = await fetch(`${await started.url}/name`);
    expect(res.status).toBe(502);
    expect(await res.json()).toEqual({
      error: { code: 'unavailable', message: `The back end at ${gone.url} does not answer.` },
    });
  } finally {
    // This proxy is separate from the shared one, so it has to be stopped here, also when an
    // assertion fails.
    started.child.kill('SIGTERM');
  }
});

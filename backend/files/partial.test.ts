/*
 * Drives resumable uploads over HTTP: a client sends pieces with an offset and the full size, asks
 * how much has arrived, and gets a download URL once the last byte is in. The helpers play the
 * possible clients, one that finishes its request, one whose link breaks and one that stalls with
 * the connection open. Server and members are shared, but an upload belongs to one member and
 * path, so a new path per test keeps them apart. Some tests also read the span table and the blob
 * store, since the HTTP answers do not tell which objects remain.
 */
import http from 'node:http';

import { type Member, startTestServer, type TestServer } from '../test/harness';

let server: TestServer;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  server = await startTestServer({ fileSizeLimit: 300_000 });
  [alice, bob] = [await server.signUp(), await server.signUp()];
});
afterAll(() => server.stop());

/**
 * The values run 0, 7, 14 and so on, and repeat after 251 bytes, so a piece joined at the wrong
 * place shows up in the comparison. A shorter result is a prefix of a longer one: bytes(100)
 * equals the start of bytes(1000).
 */
const bytes = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7) % 251));
let serial = 0;
const fresh = () => `spottos/Kruger-National-Park/2027/01/01/Lion/${alice.uid}-${++serial}-v.mp4`;
/**
 * Offset and size travel in the query; a status request passes neither.
 */
const target = (p: string, q: Record<string, number> = {}) =>
  `/storage/partial/${encodeURIComponent(p)}?${new URLSearchParams(
    Object.entries(q).map(([k, v]) => [k, String(v)]),
  )}`;

async function status(p: string, token = alice.token) {
  const res = await fetch(`${server.url}${target(p)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: await res.json() };
}

async function send(
  p: string,
  body: Buffer,
  q: { offset: number; size: number },
  opts: { token?: string | null; type?: string } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': opts.type ?? 'video/mp4' };
  // Undefined means alice and null means no session. A plain `??` would turn null into alice too.
  const token = opts.token === undefined ? alice.token : opts.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}${target(p, q)}`, {
    method: 'PUT',
    headers,
    body: new Uint8Array(body),
  });
  return { status: res.status, body: await res.json() };
}

/** Announces the whole rest but sends only `part` bytes, then the link breaks. */
function sendAndBreak(p: string, part: Buffer, q: { offset: number; size: number }) {
  // The promise gives no answer, because the link is gone before one could come; callers find out
  // through receivedBecomes what was kept.
  return new Promise<void>((resolve) => {
    const req = http.request({
      host: '127.0.0.1',
      port: server.port,
      method: 'PUT',
      path: target(p, q),
      headers: {
        Authorization: `Bearer ${alice.token}`,
        'Content-Type': 'video/mp4',
        'Content-Length': String(q.size - q.offset),
      },
    });
    // Destroying an unanswered request raises an error event, which would be thrown if nobody
    // listened. Error and close may both resolve; the second has no effect.
    req.on('error', () => resolve());
    // Waits until the part is handed over and 50 ms more, so the bytes can reach the server before
    // the connection drops.
    req.write(part, () => setTimeout(() => req.destroy(), 50));
    req.on('close', () => resolve());
  });
}

async function receivedBecomes(p: string, n: number) {
  // The server stores the bytes after it notices the break, at a moment the client cannot see.
  // This asks up to 100 times, 20 ms apart.
  for (let i = 0; i < 100; i++) {
    if ((await status(p)).body.received === n) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`received never became ${n}: ${JSON.stringify((await status(p)).body)}`);
}

it('a broken transfer keeps its bytes, and the rest sent from there makes the whole file', async () => {
  const p = fresh();
  const file = bytes(200_000);
  expect((await status(p)).body).toEqual({ received: 0, size: null, contentType: null });

  await sendAndBreak(p, file.subarray(0, 120_000), { offset: 0, size: file.length });
  await receivedBecomes(p, 120_000);
  expect((await status(p)).body).toEqual({
    received: 120_000,
    size: 200_000,
    contentType: 'video/mp4',
  });

  // 120,000 stored bytes plus these 80,000 reach the announced size, so this request joins the
  // file and answers with its URL.
  const done = await send(p, file.subarray(120_000), { offset: 120_000, size: file.length });
  expect(done.status).toBe(200);
  expect(done.body.received).toBe(200_000);
  const stored = await fetch(done.body.downloadURL);
  expect(Buffer.from(await stored.arrayBuffer()).equals(file)).toBe(true);
  expect(await server.app.files.get(p)).toMatchObject({ owner: alice.uid, size: 200_000 });
  // Finished: nothing is left to resume.
  expect((await status(p)).body.received).toBe(0);
});

it('a body that ends short is kept and answered with what has arrived', async () => {
  const p = fresh();
  const file = bytes(1000);
  // fetch announces 400 bytes, so the body ends properly, yet short of the 1000 in the query. That
  // is not an error: the bytes become a span and the answer has no URL.
  const first = await send(p, file.subarray(0, 400), { offset: 0, size: 1000 });
  expect(first).toEqual({ status: 200, body: { received: 400 } });
  const rest = await send(p, file.subarray(400), { offset: 400, size: 1000 });
  expect(rest.body.downloadURL).toEqual(expect.any(String));
});

it('resending from an earlier point replaces what came after it', async () => {
  const p = fresh();
  const file = bytes(1000);
  // Filled with ones, unlike the file's own pattern, so the result shows which request each byte
  // came from.
  await send(p, Buffer.alloc(600, 1), { offset: 0, size: 1000 });
  // The stored span of 600 is cut to 300, and the 700 bytes sent here complete the 1000.
  const res = await send(p, file.subarray(300), { offset: 300, size: 1000 });
  const stored = Buffer.from(await (await fetch(res.body.downloadURL)).arrayBuffer());
  expect(stored.subarray(0, 300).equals(Buffer.alloc(300, 1))).toBe(true);
  expect(stored.subarray(300).equals(file.subarray(300))).toBe(true);
});

it('starting again at 0 with another size or type begins a new upload', async () => {
  const p = fresh();
  await send(p, bytes(100), { offset: 0, size: 1000 });
  // At offset 0 a differing size or type drops the old upload, so the 100 bytes do not count
  // towards the new 50. At a later offset the same difference is a 409.
  const again = await send(p, bytes(50), { offset: 0, size: 500 }, { type: 'image/jpeg' });
  expect(again.body).toEqual({ received: 50 });
  expect((await status(p)).body).toEqual({ received: 50, size: 500, contentType: 'image/jpeg' });
});

/** Sends the first bytes of the body and then nothing, its connection left open; its answer. */
function stalledWriter(p: string, part: Buffer, q: { offset: number; size: number }) {
  return new Promise<{ status: number; body: any }>((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: 'PUT',
        path: target(p, q),
        headers: {
          Authorization: `Bearer ${alice.token}`,
          'Content-Type': 'video/mp4',
          'Content-Length': String(q.size - q.offset),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString()),
          });
          // The request was never ended, so its connection has to be closed by hand once the
          // answer is read.
          req.destroy();
        });
      },
    );
    // Errors are swallowed because the server may close the connection on a half-sent body. If no
    // answer came at all, the promise would stay pending and the test would time out.
    req.on('error', () => {});
    req.write(part);
  });
}

/**
 * Ordered by start, so the first entry holds the upload's first bytes.
 */
const spanObjects = async (p: string) =>
  (
    await server.app.db.all<{ object: string }>(
      `SELECT s.object FROM partial_spans s JOIN partial_uploads u ON u.id = s.upload_id
       WHERE u.path = ? ORDER BY s.start`,
      [p],
    )
  ).map((r) => r.object);

it('a newer attempt takes over: the older writer gets 409 with the offset that stands', async () => {
  const p = fresh();
  const file = bytes(200_000);
  // Not awaited: its answer comes only after a newer request has taken the upload over.
  const older = stalledWriter(p, file.subarray(0, 1000), { offset: 0, size: file.length });
  // A size in the status proves that the older writer has begun. Without this wait the other
  // request might begin first, and the roles would be swapped.
  for (let i = 0; i < 100 && (await status(p)).body.size === null; i++)
    await new Promise((r) => setTimeout(r, 20));

  await sendAndBreak(p, file.subarray(0, 120_000), { offset: 0, size: file.length });
  await receivedBecomes(p, 120_000);
  // A stalled writer compares its generation with the row once a second, so this can take about
  // that long.
  const answer = await older;
  expect(answer.status).toBe(409);
  // The offset is the newer attempt's; the 1000 bytes the older one had sent are not counted.
  expect(answer.body).toMatchObject({
    error: { code: 'upload-offset-mismatch' },
    received: 120_000,
  });

  const done = await send(p, file.subarray(120_000), { offset: 120_000, size: file.length });
  expect(done.status).toBe(200);
  const stored = Buffer.from(await (await fetch(done.body.downloadURL)).arrayBuffer());
  expect(stored.equals(file)).toBe(true);
});

it('an offset past what arrived is answered with the offset to continue from', async () => {
  const p = fresh();
  await send(p, bytes(100), { offset: 0, size: 1000 });
  const res = await send(p, bytes(10), { offset: 300, size: 1000 });
  expect(res).toMatchObject({ status: 409, body: { received: 100 } });
});

it('an unfinished upload expires with its stored bytes', async () => {
  const p = fresh();
  await send(p, bytes(400), { offset: 0, size: 1000 });
  const [object] = await spanObjects(p);
  expect(await server.app.blobs.exists(object)).toBe(true);
  const ttl = server.app.config.partialUploadTtlHours * 3600_000;
  // Moves the start back instead of waiting. The extra minute puts it clearly past the limit, as
  // an upload of exactly that age has not expired yet.
  await server.app.db.run('UPDATE partial_uploads SET started_at = started_at - ? WHERE path = ?', [
    ttl + 60_000,
    p,
  ]);

  // Expiry counts from the moment it is reached: the status already reports nothing while the rows
  // and the object wait for the sweep.
  expect((await status(p)).body).toEqual({ received: 0, size: null, contentType: null });
  expect(await server.app.partials.sweep()).toBe(1);
  expect(await server.app.blobs.exists(object)).toBe(false);
  // The 400 bytes are gone, so continuing there is a mismatch, while offset 0 begins anew.
  expect((await send(p, bytes(10), { offset: 400, size: 1000 })).status).toBe(409);
  expect((await send(p, bytes(10), { offset: 0, size: 1000 })).body).toEqual({ received: 10 });
});

it('resending from an earlier point drops the stored bytes after it', async () => {
  const p = fresh();
  await send(p, bytes(300), { offset: 0, size: 1000 });
  await send(p, bytes(300), { offset: 300, size: 1000 });
  const [first, second] = await spanObjects(p);
  // The spans cover 0 to 300 and 300 to 600. Going back to 200 drops the second, shortens the
  // first to 200 bytes in the same object, and adds a new one up to 300.
  await send(p, bytes(100), { offset: 200, size: 1000 });
  expect(await server.app.blobs.exists(second)).toBe(false);
  expect((await spanObjects(p))[0]).toBe(first);
  expect((await status(p)).body.received).toBe(300);
});

describe('refusals', () => {
  it.each([
    ['an offset past what arrived', { offset: 300, size: 1000 }, {}, 409, 'upload-offset-mismatch'],
    ['another size mid-way', { offset: 100, size: 999 }, {}, 409, 'upload-offset-mismatch'],
    [
      'another type mid-way',
      { offset: 100, size: 1000 },
      { type: 'video/webm' },
      409,
      'upload-offset-mismatch',
    ],
    ['no session', { offset: 100, size: 1000 }, { token: null }, 401, 'unauthenticated'],
    ['an offset at the end', { offset: 1000, size: 1000 }, {}, 400, 'invalid-argument'],
    ['a size over the limit', { offset: 0, size: 300_001 }, {}, 413, 'payload-too-large'],
    [
      'a text type',
      { offset: 100, size: 1000 },
      { type: 'text/html' },
      415,
      'unsupported-media-type',
    ],
  ])('%s', async (_label, q, opts, code, errorCode) => {
    const p = fresh();
    // Gives each row an upload standing at 100 of 1000 bytes, so that only the value named in the
    // row is out of place.
    await send(p, bytes(100), { offset: 0, size: 1000 });
    const res = await send(p, bytes(10), q, opts);
    expect(res.status).toBe(code);
    expect(res.body.error.code).toBe(errorCode);
    // A refusal must leave the upload as it was. For the oversized row this means checking the
    // limit first, since starting at offset 0 with another size would drop the 100 bytes.
    expect((await status(p)).body.received).toBe(100);
  });

  it.each([
    ['offset', '/storage/partial/x?offset=-1&size=10'],
    ['size', '/storage/partial/x?offset=0&size=ten'],
  ])('a malformed %s is a 400', async (_l, t) => {
    const p = encodeURIComponent(fresh());
    // Replaces the first x only, which is the placeholder for the path.
    const res = await fetch(`${server.url}${t.replace('x', p)}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${alice.token}`, 'Content-Type': 'video/mp4' },
      body: new Uint8Array(bytes(10)),
    });
    expect(res.status).toBe(400);
  });

  it('a body longer than the announced size is refused', async () => {
    // The request announces 20 bytes for an upload of 10, so it is refused before an upload is
    // begun.
    const res = await send(fresh(), bytes(20), { offset: 0, size: 10 });
    expect(res.status).toBe(413);
  });

  it("another member neither sees nor continues a member's upload", async () => {
    const p = fresh();
    await send(p, bytes(100), { offset: 0, size: 1000 });
    expect((await status(p, bob.token)).status).toBe(403);
    // The offset is the right one, so the 403 is about the member and not about a mismatch.
    const res = await send(p, bytes(10), { offset: 100, size: 1000 }, { token: bob.token });
    expect(res.status).toBe(403);
    expect((await status(p)).body.received).toBe(100);
  });
});

/*
 * Checks how a reply's compression is chosen and what then goes over the wire. The first table
 * calls chooseEncoding directly; the rest fetch the same analytics list plain and packed and
 * compare the two. That list is filled once in beforeAll, and the later tests depend on its size.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { type Member, startTestServer, type TestServer } from '../test/harness';
import { chooseEncoding, COMPRESS_MIN_BYTES } from './respond';

// Brotli wins a tie, a higher q beats that preference, and q=0 rules an encoding out. In '*;q=0.1,
// br;q=0' the wildcard admits both, but br is excluded by name, which leaves gzip.
it.each([
  [undefined, null],
  ['', null],
  ['identity', null],
  ['gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=0.2', 'gzip'],
  ['gzip;q=0', null],
  ['*', 'br'],
  ['*;q=0.1, br;q=0', 'gzip'],
  ['GZIP', 'gzip'],
])('Accept-Encoding %p answers with %p', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});

let server: TestServer;
let member: Member;
beforeAll(async () => {
  server = await startTestServer();
  member = await server.signUp();
  // Forty events bring the list above COMPRESS_MIN_BYTES, which the compression tests need.
  const events = Array.from({ length: 40 }, (_, i) => ({ name: `Event_${i}`, params: { i } }));
  await server.request('POST', '/analytics', { token: member.token, json: { events } });
});
afterAll(() => server.stop());

/** The raw reply, so the test sees the bytes on the wire (fetch would decode them). */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Without the argument no header is sent at all, since Node's http client adds no
    // Accept-Encoding of its own.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('JSON replies', () => {
  it.each([
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ])('are sent %s-compressed when the client accepts it', async (encoding, decode) => {
    const plain = await rawGet('/dev/analytics');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);

    const packed = await rawGet('/dev/analytics', encoding);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep the packed and plain versions apart.
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes; the plain size would leave a client waiting for
    // more.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );
  });

  it('stay uncompressed below the size threshold', async () => {
    const small = await rawGet('/health', 'gzip, br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toEqual({ ok: true });
  });

  it('come back decoded through an ordinary client', async () => {
    const res = await server.request('GET', '/dev/analytics');
    expect(res.body.events).toHaveLength(40);
  });
});

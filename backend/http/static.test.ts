/*
 * Tests static file serving over real HTTP, then the pure helpers behind it. The two server suites
 * each start their own server, write a small build into a folder under its data directory and
 * point `staticDir` at it. The first covers encodings, caching, revalidation and file cleanup; the
 * second covers the policy header and how it follows a changed page. Tests within a suite share
 * that folder, so files written by one remain for the next unless it removes them.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from '../test/harness';
import { accepts, cacheControlFor, sourceOf } from './static';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// node:http, not fetch: fetch decodes bodies and picks its own Accept-Encoding.
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Any status resolves, 304 and 404 included; only a failed request rejects. The body is kept as
  // the bytes sent, so callers decompress it themselves.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * 2816 characters of repeated text, so a compressed twin comes out far smaller than the original.
 */
const script = `console.log(${JSON.stringify('spotto '.repeat(400))});`;

describe('the exported web build', () => {
  let web: TestServer;
  let dir: string;
  beforeAll(async () => {
    web = await startTestServer();
    dir = path.join(web.dataDir, 'dist');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The padding adds 720 characters, making the page worth compressing; the tests below expect
    // encoded answers for it.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><div id="root"></div>${'<!-- pad -->'.repeat(60)}`,
    );
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', BUNDLE), script);
    fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
    // The twins are made by the export step itself, as `npm start` runs it.
    execFileSync(process.execPath, [
      '--input-type=module',
      '-e',
      `import { precompress } from ${JSON.stringify(path.resolve('scripts/webBuild.mjs'))}; precompress(${JSON.stringify(dir)});`,
    ]);
    // Set only now because the folder sits under the data directory, which is known once the
    // server has started.
    web.app.config.staticDir = dir;
  });
  afterAll(() => web.stop());

  const bundleUrl = () => `${web.url}/_expo/static/js/web/${BUNDLE}`;

  // Brotli wins whenever both codings are accepted, "*" included, because the server tries its
  // twins in that order. An empty header accepts nothing, so the plain file goes out.
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['*', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (acceptEncoding, encoding, decode) => {
    const res = await get(bundleUrl(), { 'Accept-Encoding': acceptEncoding });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed rows too: the answer depends on the header as soon as a twin
    // exists, and a shared cache has to know that.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(script);
    // A fifth of 2816 is about 563 bytes, a bound that plain or barely compressed output would
    // miss.
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 5);
  });

  it('keeps hashed files for a year and makes the page itself revalidate', async () => {
    const bundle = await get(bundleUrl(), { 'Accept-Encoding': 'gzip' });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // "/" resolves to the folder itself and the last address to no file; having no extension, both
    // fall back to index.html.
    for (const url of ['/', '/index.html', '/Feed/PendingUploads']) {
      const page = await get(web.url + url, { 'Accept-Encoding': 'gzip' });
      expect(page.status).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(page.body).toString()).toContain('id="root"');
    }
  });

  it('answers a revalidation of an unchanged page with 304 and no body', async () => {
    const first = await get(web.url + '/', { 'Accept-Encoding': 'br' });
    const again = await get(web.url + '/', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another representation: its tag must differ.
    const plain = await get(web.url + '/', { 'If-None-Match': String(first.headers.etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toContain('id="root"');
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'self.skipWaiting();'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{"name":"Tembora"}'],
  ])('sends the unhashed %s revalidated, as %s', async (file, type, body) => {
    // Written after the export step ran, so these files have no twins. Neither name carries a
    // content hash, hence the revalidation.
    fs.writeFileSync(path.join(dir, file), body);
    const res = await get(web.url + file);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).toBe(body);
  });

  it('closes the file of a download whose client went away', async () => {
    const big = path.join(dir, 'big.bin');
    // 32 MiB is meant to outgrow the socket buffers, so the server is still reading the file when
    // the client leaves.
    fs.writeFileSync(big, Buffer.alloc(32 * 1024 * 1024));
    // Counts this process's own descriptors that point at the file, which works because the server
    // runs inside the test process. It needs Linux's /proc.
    const openOnBig = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        // A descriptor may close between the listing and this read, as the one used for the
        // listing itself does; such an entry counts as not open.
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`) === big;
        } catch {
          return false;
        }
      }).length;
    try {
      for (let i = 0; i < 5; i++)
        await new Promise<void>((resolve) => {
          const req = http.get(`${web.url}/big.bin`, (res) =>
            res.once('data', () => {
              // Leaving only after the first chunk makes sure the download had really begun.
              req.destroy();
              resolve();
            }),
          );
          // Destroying the request may also raise an error; resolving a second time has no effect,
          // and without a listener the error would be thrown.
          req.on('error', () => resolve());
        });
      const end = Date.now() + 3000;
      // The server notices the lost connection a little later, so poll for up to three seconds
      // before judging.
      while (openOnBig() > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
      expect(openOnBig()).toBe(0);
    } finally {
      fs.rmSync(big);
    }
  });

  // No twin exists for this two-byte file, so the answer is the same for every client and needs no
  // Vary.
  it('sends small files as they are, without a Vary', async () => {
    const res = await get(web.url + '/metadata.json', { 'Accept-Encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe('{}');
  });
});

/** A Content-Security-Policy header as directive name to its sources. */
function policy(header: string | string[] | undefined): Record<string, string[]> {
  // Checked first because String(undefined) would otherwise parse as a directive named "undefined"
  // and hide a missing header.
  expect(typeof header).toBe('string');
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * The single quotes belong to the policy's source syntax and have to be part of the expected
 * value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the content security policy of the web build', () => {
  let web: TestServer;
  let dir: string;
  // The line breaks and indentation are deliberate: the hash covers the exact text between the
  // tags, so trimming it would give another value.
  const inline = "\n      document.getElementById('loading').remove();\n    ";
  const page = (script: string) =>
    `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="root"></div><script>${script}</script><script src="/_expo/static/js/web/${BUNDLE}" defer></script></body></html>`;
  beforeAll(async () => {
    web = await startTestServer({
      mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    });
    dir = path.join(web.dataDir, 'dist');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), page(inline));
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', BUNDLE), script);
    web.app.config.staticDir = dir;
  });
  afterAll(() => web.stop());

  it.each(['/', '/index.html', '/Feed/PendingUploads', `/_expo/static/js/web/${BUNDLE}`])(
    "runs only the build's own scripts on %s",
    async (url) => {
      const res = await get(web.url + url);
      expect(res.status).toBe(200);
      const csp = policy(res.headers['content-security-policy']);
      // An exact list: the external script in the page must add no hash, since 'self' already
      // covers it.
      expect(csp['script-src']).toEqual(["'self'", sha256(inline)]);
      expect(csp['default-src']).toEqual(["'self'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['base-uri']).toEqual(["'none'"]);
      expect(csp['worker-src']).toEqual(["'self'"]);
      expect(csp['manifest-src']).toEqual(["'self'"]);
      for (const sources of Object.values(csp)) expect(sources).not.toContain("'unsafe-eval'");
      // What the app loads: its own origin, drawn and picked media, and the map tiles.
      expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example.org']);
      expect(csp['media-src']).toEqual(["'self'", 'blob:']);
      expect(csp['connect-src']).toEqual(["'self'", 'data:', 'blob:']);
    },
  );

  it('follows a new page to its new inline script, also on a revalidation', async () => {
    const first = await get(web.url + '/');
    const changed = "document.title = 'changed';";
    fs.writeFileSync(path.join(dir, 'index.html'), page(changed));
    const later = new Date(Date.now() + 5000);
    // The cached policy and the ETag both depend on size and modification time. Moving the time
    // five seconds on keeps the new page distinct even where file times are coarse.
    fs.utimesSync(path.join(dir, 'index.html'), later, later);
    const again = await get(web.url + '/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(200);
    expect(policy(again.headers['content-security-policy'])['script-src']).toEqual([
      "'self'",
      sha256(changed),
    ]);
    const unchanged = await get(web.url + '/', { 'If-None-Match': String(again.headers.etag) });
    expect(unchanged.status).toBe(304);
    // A 304 can update the headers of the browser's stored page, so it too has to carry the
    // current script's hash.
    expect(policy(unchanged.headers['content-security-policy'])['script-src']).toEqual([
      "'self'",
      sha256(changed),
    ]);
  });
});

// "{s}" turns into a wildcard label, the path and query are dropped and a port is kept.
// "javascript:" parses as a URL but is refused for its protocol, while plain words fail to parse;
// both give null.
describe('sourceOf', () => {
  it.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org/{z}/{x}/{y}.png?key=k', 'https://tiles.example.org'],
    ['http://10.0.0.2:8080/', 'http://10.0.0.2:8080'],
    ['javascript:alert(1)', null],
    ['not an address', null],
    [null, null],
  ])('%s: %s', (address, expected) => {
    expect(sourceOf(address)).toBe(expected);
  });
});

// A coding named outright beats "*" wherever it stands, so "*;q=0, gzip" refuses br yet would
// still take gzip.
describe('accepts', () => {
  it.each([
    ['gzip, br', 'br', true],
    ['gzip;q=1.0, br;q=0', 'br', false],
    ['GZIP', 'gzip', true],
    ['*;q=0.5', 'gzip', true],
    ['*;q=0, gzip', 'br', false],
    ['deflate', 'gzip', false],
    [undefined, 'gzip', false],
  ])('"%s" takes %s: %s', (header, coding, expected) => {
    expect(accepts(header, coding)).toBe(expected);
  });
});

// Only a run of at least 16 hex digits after "." or "-", right before the extension, counts as a
// hash; both long-lived names here have 32.
describe('cacheControlFor', () => {
  it.each([
    ['/d/index.html', 'no-cache'],
    [
      '/d/_expo/static/js/web/index-85e7eeab80ddf7f406dd5bdd31152b9e.js',
      'public, max-age=31536000, immutable',
    ],
    [
      '/d/assets/Tembora-Logo.a740c29c6b85ab193ed0d74d69a66927.png',
      'public, max-age=31536000, immutable',
    ],
    ['/d/metadata.json', 'no-cache'],
    ['/d/favicon.ico', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file, '/d')).toBe(expected);
  });
});

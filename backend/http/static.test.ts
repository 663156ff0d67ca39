import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from '../test/harness';
import { accepts, cacheControlFor } from './static';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// node:http, not fetch: fetch decodes bodies and picks its own Accept-Encoding.
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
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
const script = `console.log(${JSON.stringify('spotto '.repeat(400))});`;

describe('the exported web build', () => {
  let web: TestServer;
  let dir: string;
  beforeAll(async () => {
    web = await startTestServer();
    dir = path.join(web.dataDir, 'dist');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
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
    web.app.config.staticDir = dir;
  });
  afterAll(() => web.stop());

  const bundleUrl = () => `${web.url}/_expo/static/js/web/${BUNDLE}`;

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
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 5);
  });

  it('keeps hashed files for a year and makes the page itself revalidate', async () => {
    const bundle = await get(bundleUrl(), { 'Accept-Encoding': 'gzip' });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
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
    fs.writeFileSync(path.join(dir, file), body);
    const res = await get(web.url + file);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).toBe(body);
  });

  it('sends small files as they are, without a Vary', async () => {
    const res = await get(web.url + '/metadata.json', { 'Accept-Encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe('{}');
  });
});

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

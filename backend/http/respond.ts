import zlib from 'node:zlib';
import type { ServerResponse } from 'node:http';

import { HttpError } from './errors';
import type { Reply } from './router';

export function send(res: ServerResponse, reply: Reply): void {
  if ('handled' in reply) return;
  const status = reply.status ?? 200;
  if ('html' in reply) {
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(reply.html);
    return;
  }
  const text = 'jsonText' in reply ? reply.jsonText : JSON.stringify(reply.json);
  sendJson(res, status, Buffer.from(text));
}

/** Smaller replies gain too little from compression to be worth the time. */
export const COMPRESS_MIN_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with, from the client's Accept-Encoding (q=0 refuses one). */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const star = weights.get('*') ?? 0;
  const weight = (e: Encoding) => weights.get(e) ?? star;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function compress(
  body: Buffer,
  encoding: Encoding,
  done: (err: Error | null, out: Buffer) => void,
) {
  if (encoding === 'gzip') zlib.gzip(body, done);
  else
    zlib.brotliCompress(
      body,
      {
        params: {
          // Quality 4 is close to gzip's speed and still smaller.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      },
      done,
    );
}

function sendJson(res: ServerResponse, status: number, body: Buffer): void {
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
  };
  const encoding =
    body.length >= COMPRESS_MIN_BYTES ? chooseEncoding(res.req?.headers['accept-encoding']) : null;
  const finish = (out: Buffer, used: Encoding | null) => {
    if (res.destroyed) return;
    if (used) headers['Content-Encoding'] = used;
    res.writeHead(status, { ...headers, 'Content-Length': out.length });
    res.end(out);
  };
  if (!encoding) return finish(body, null);
  // Off the main thread: a large sync reply would otherwise hold up every other request.
  compress(body, encoding, (err, out) => (err ? finish(body, null) : finish(out, encoding)));
}

/** Refusals go back as they are; anything else is a fault: logged, answered with a bare 500. */
export function sendError(res: ServerResponse, err: unknown, where: string): void {
  const known = err instanceof HttpError;
  if (!known) console.error(`[server] ${where} failed:`, err);
  if (res.headersSent) {
    res.end();
    return;
  }
  const status = known ? err.status : 500;
  const code = known ? err.code : 'internal';
  const message = known ? err.message : 'Something went wrong on the server.';
  if (known && err.closeConnection) res.setHeader('Connection', 'close');
  send(res, { status, json: { error: { code, message } } });
}

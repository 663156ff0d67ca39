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
  const body = 'jsonText' in reply ? reply.jsonText : JSON.stringify(reply.json);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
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

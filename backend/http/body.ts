import type { IncomingMessage } from 'node:http';

import { badRequest, HttpError } from './errors';

const tooLarge = (limit: number, close = false) =>
  new HttpError(413, 'payload-too-large', `The request body is larger than ${limit} bytes.`, close);

/**
 * Reads the body up to `limit` bytes. A body somewhat over the limit is drained so that the client
 * gets the 413 reply; one far over it is cut off.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const drainCap = limit * 4 + 1_000_000;
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > drainCap) {
      req.resume();
      reject(tooLarge(limit, true));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (err: Error | null, body?: Buffer) => {
      if (done) return;
      done = true;
      if (err) reject(err);
      else resolve(body ?? Buffer.alloc(0));
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > drainCap) {
        finish(tooLarge(limit, true));
        req.destroy();
      }
    });
    req.on('end', () => finish(size > limit ? tooLarge(limit) : null, Buffer.concat(chunks)));
    req.on('error', (err) => finish(err));
  });
}

/** The parsed JSON body, or undefined when the body is empty. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest('The request body is not valid JSON.', 'invalid-json');
  }
}

export async function readForm(req: IncomingMessage, limit: number): Promise<URLSearchParams> {
  const body = await readBody(req, limit);
  return new URLSearchParams(body.toString('utf8'));
}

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

/** Deeper bodies are refused: no request of the app nests nearly this far. */
export const MAX_JSON_DEPTH = 32;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether the JSON text nests deeper than `max`, found before parsing: a deep value would later
 * overflow the stack of every recursive walk over it (checks, storage, replies).
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > max) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
  }
  return false;
}

/** The parsed JSON body, or undefined when the body is empty. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return undefined;
  const text = body.toString('utf8');
  if (nestsDeeperThan(text, MAX_JSON_DEPTH))
    throw badRequest(
      `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`,
      'too-deeply-nested',
    );
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON.', 'invalid-json');
  }
}

export async function readForm(req: IncomingMessage, limit: number): Promise<URLSearchParams> {
  const body = await readBody(req, limit);
  return new URLSearchParams(body.toString('utf8'));
}

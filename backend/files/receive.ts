import type { IncomingMessage } from 'node:http';
import { PassThrough, type Readable } from 'node:stream';

import { badRequest, HttpError } from '../http/errors';

const tooLarge = (limit: number, close = false) =>
  new HttpError(413, 'payload-too-large', `The file is larger than ${limit} bytes.`, close);

/**
 * The request body as a stream for the blob store, nothing of it held in memory. A body over
 * `limit` fails the stream (the rest is drained while it stays near the limit, else cut off), and
 * so do an empty body and one cut off midway: the store then keeps nothing. One announced as
 * larger than `limit` is refused at once.
 */
export function limitedBody(req: IncomingMessage, limit: number): Readable {
  const drainCap = limit + 1_000_000;
  if (Number(req.headers['content-length']) > limit) {
    req.resume();
    throw tooLarge(limit, true);
  }
  const out = new PassThrough();
  // The store may start reading only after this fails (an empty body ends at once); it still
  // sees the error, which a destroyed stream keeps.
  out.on('error', () => {});
  let size = 0;
  let done = false;
  const fail = (err: Error) => {
    if (done) return;
    done = true;
    out.destroy(err);
    req.resume();
  };
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (done) {
      if (size > drainCap) req.destroy();
      return;
    }
    if (size > limit) {
      fail(tooLarge(limit, size > drainCap));
      return;
    }
    if (!out.write(chunk)) {
      req.pause();
      out.once('drain', () => req.resume());
    }
  });
  req.on('end', () => {
    if (done) return;
    done = true;
    if (size === 0) out.destroy(badRequest('The file is empty.', 'empty-file'));
    else out.end();
  });
  const cutOff = () => fail(badRequest('The upload was cut off.', 'aborted'));
  req.on('error', cutOff);
  req.on('aborted', cutOff);
  req.on('close', () => {
    if (!done) cutOff();
  });
  // The store stopped reading (it failed): let the rest of the body drain.
  out.on('close', () => {
    if (!done) {
      done = true;
      req.resume();
    }
  });
  return out;
}

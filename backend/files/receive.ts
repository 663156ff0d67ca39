import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';

import { badRequest, HttpError } from '../http/errors';

const tooLarge = (limit: number, close = false) =>
  new HttpError(413, 'payload-too-large', `The file is larger than ${limit} bytes.`, close);

/**
 * Streams the request body into a new file at `dest` and resolves to its size. Nothing is held
 * in memory; a body over `limit` is refused (drained while it stays near the limit, else cut off)
 * and an empty one too. On refusal nothing is left at `dest`.
 */
export function receiveFile(req: IncomingMessage, dest: string, limit: number): Promise<number> {
  const drainCap = limit + 1_000_000;
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      req.resume();
      reject(tooLarge(limit, true));
      return;
    }
    const out = fs.createWriteStream(dest, { flags: 'wx' });
    let size = 0;
    let done = false;
    const fail = (err: Error) => {
      if (done) return;
      done = true;
      // Answer only once the partial file is gone (the stream may still be opening it).
      const cleanUp = () => fs.rm(dest, { force: true }, () => reject(err));
      out.destroy();
      if (out.closed) cleanUp();
      else out.once('close', cleanUp);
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
      if (size === 0) {
        fail(badRequest('The file is empty.', 'empty-file'));
        return;
      }
      out.end(() => {
        if (done) return;
        done = true;
        resolve(size);
      });
    });
    const cutOff = () => fail(badRequest('The upload was cut off.', 'aborted'));
    req.on('error', cutOff);
    req.on('aborted', cutOff);
    out.on('error', fail);
  });
}

import { pipeline } from 'node:stream';

import { HttpError, notFound } from '../http/errors';
import type { Reply, Req } from '../http/router';
import { parseRange } from '../http/range';
import type { BlobStore } from './store';

export interface BlobToSend {
  key: string;
  /** Size and type from the object's record, so both stores answer alike. */
  size: number;
  type: string;
  cacheControl: string;
}

/** Answers with the object, or the asked part of it (players seek with Range requests). */
export async function sendBlob(req: Req, blobs: BlobStore, f: BlobToSend): Promise<Reply> {
  const { res } = req;
  const range = parseRange(req.raw.headers.range, f.size);
  if (range === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${f.size}`);
    throw new HttpError(416, 'range-not-satisfiable', 'The asked range is outside the file.');
  }
  const { start, end } = range ?? { start: 0, end: f.size - 1 };
  // The record is read first; an object deleted meanwhile (through another back end) is gone.
  const got =
    req.method === 'HEAD'
      ? (await blobs.exists(f.key)) || null
      : await blobs.get(f.key, range ?? undefined);
  if (!got) throw notFound('No such file.');
  const headers: Record<string, string | number> = {
    'Content-Type': f.type,
    'Content-Length': end - start + 1,
    'Accept-Ranges': 'bytes',
    'Cache-Control': f.cacheControl,
    'X-Content-Type-Options': 'nosniff',
    // Stored files come from members: never let one run as a page of this origin.
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${f.size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (got === true) res.end();
  else pipeline(got.body, res, () => {});
  return { handled: true };
}

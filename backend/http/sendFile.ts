import fs from 'node:fs';
import { pipeline } from 'node:stream';

import { HttpError } from './errors';
import type { Reply, Req } from './router';

export interface FileToSend {
  /** Where the bytes are on disk. */
  file: string;
  size: number;
  type: string;
  cacheControl: string;
}

type Range = { start: number; end: number };

/** One "bytes=" range; null sends the whole file (no header, other units, several ranges). */
export function parseRange(
  header: string | undefined,
  size: number,
): Range | null | 'unsatisfiable' {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, first, last] = match;
  let range: Range;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    range = { start: Math.max(0, size - suffix), end: size - 1 };
  } else {
    range = {
      start: Number(first),
      end: last === '' ? size - 1 : Math.min(Number(last), size - 1),
    };
  }
  return range.start >= size || range.start > range.end ? 'unsatisfiable' : range;
}

/** Answers with the file, or the asked part of it (players seek with Range requests). */
export function sendFile(req: Req, f: FileToSend): Reply {
  const { res } = req;
  const range = parseRange(req.raw.headers.range, f.size);
  if (range === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${f.size}`);
    throw new HttpError(416, 'range-not-satisfiable', 'The asked range is outside the file.');
  }
  const { start, end } = range ?? { start: 0, end: f.size - 1 };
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
  if (req.method === 'HEAD') res.end();
  else pipeline(fs.createReadStream(f.file, { start, end }), res, () => {});
  return { handled: true };
}

/*
 * Makes small image and video files for tests and sends them to a test server, as uploads to the
 * file store or as forms to the video host. The member helpers join the two: they build a file,
 * upload it under a path holding the member's uid, and throw if the final answer is not 200, so
 * that a test fails at its setup and not later.
 */
import http from 'node:http';

import { posterPng } from '../video/poster';
import type { Member, TestServer } from './harness';

/** A real (tiny) PNG. */
export const pngBytes = () => posterPng(4, 3);

/**
 * Wraps content as an MP4 box: a 4-byte big-endian size, a 4-character type, then the content. The
 * size counts the 8 header bytes too, so the 12 bytes inside "ftyp" give 20. Boxes nest by passing
 * boxes as content.
 */
function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/**
 * A minimal MP4 whose video track header says width x height, optionally turned a quarter, and
 * whose movie header gives its length.
 */
export function mp4Bytes(width: number, height: number, turned = false, seconds = 0): Buffer {
  const mvhd = Buffer.alloc(100); // version 0
  // 1000 units per second, so the length below is in milliseconds: 2.5 seconds is written as 2500.
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(Math.round(seconds * 1000), 16);
  const tkhd = Buffer.alloc(84); // version 0
  // Entries are 16.16 fixed point, where 0x10000 is 1, except the last column, which is 2.30,
  // where 0x40000000 is 1. The turned matrix leaves width and height as stored, so a 640 x 360
  // track is shown as 360 x 640.
  const matrix = turned
    ? [0, 0x10000, 0, -0x10000, 0, 0, 0, 0, 0x40000000]
    : [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000];
  // Nine signed entries of 4 bytes fill offsets 40 to 75, just before the width; the turned matrix
  // has a negative one.
  matrix.forEach((v, i) => tkhd.writeInt32BE(v, 40 + i * 4));
  // Also 16.16 fixed point: 640 is written as 41943040. A size of 65536 or more would not fit and
  // throws.
  tkhd.writeUInt32BE(width * 65536, 76);
  tkhd.writeUInt32BE(height * 65536, 80);
  const hdlr = Buffer.alloc(24);
  hdlr.write('vide', 8, 'latin1');
  // A track ahead of the video one, with no handler type and a size of 0 x 0, so a reader that
  // just takes the first track finds the wrong size.
  const sound = box(
    'trak',
    box('tkhd', Buffer.alloc(84)),
    box('mdia', box('hdlr', Buffer.alloc(24))),
  );
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\0\0isom', 'latin1')),
    box('mdat', Buffer.alloc(2000, 7)),
    box(
      'moov',
      box('mvhd', mvhd),
      sound,
      box('trak', box('tkhd', tkhd), box('mdia', box('hdlr', hdlr))),
    ),
  ]);
}

export interface Upload {
  status: number;
  body: any;
}

/** PUT /storage/o/<encoded path> with the bytes. */
export async function upload(
  server: TestServer,
  path: string,
  bytes: Buffer | Uint8Array,
  options: { type?: string; token?: string } = {},
): Promise<Upload> {
  const headers: Record<string, string> = {};
  // An empty type sends no Content-Type at all, while leaving it out means image/png.
  if (options.type !== '') headers['Content-Type'] = options.type ?? 'image/png';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // Encoding turns each slash of the path into %2F, so the whole path travels as one URL segment.
  const res = await fetch(`${server.url}/storage/o/${encodeURIComponent(path)}`, {
    method: 'PUT',
    headers,
    body: new Uint8Array(bytes),
  });
  return { status: res.status, body: await res.json() };
}

/** A request with the target exactly as given (fetch would resolve "..", "\\" and "//"). */
export function rawRequest(
  server: TestServer,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: Buffer,
): Promise<Upload> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, method, path: target, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding, since a character of several bytes may be split
          // between two.
          const text = Buffer.concat(chunks).toString('utf8');
          // An answer that is not JSON is kept as plain text.
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export const videoForm = (fields: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
};

export async function hostUpload(
  server: TestServer,
  fields: Record<string, string>,
  account = 'tembora-upload',
) {
  // No Content-Type is set here, because fetch has to write the multipart boundary into it.
  const res = await fetch(`${server.url}/v1_1/${account}/auto/upload/`, {
    method: 'POST',
    body: videoForm(fields),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Shared by photos and videos, so that repeated uploads of one member get different paths.
 */
let serial = 0;

/** A photo of the member in the file store; its download address. */
export async function memberPhoto(server: TestServer, member: Member): Promise<string> {
  serial += 1;
  const res = await upload(
    server,
    `spottos/Kruger-National-Park/2026/01/31/Lion/${member.uid}-${serial}-a.png`,
    pngBytes(),
    {
      token: member.token,
    },
  );
  if (res.status !== 200) throw new Error(`upload failed: ${JSON.stringify(res.body)}`);
  return res.body.downloadURL;
}

/** A video of the member at the video host; the host's reply. */
export async function memberVideo(server: TestServer, member: Member, width = 640, height = 360) {
  serial += 1;
  const stored = await upload(
    server,
    `spottos/Kruger-National-Park/2026/01/31/Lion/${member.uid}-${serial}-v.mp4`,
    mp4Bytes(width, height),
    {
      type: 'video/mp4',
      token: member.token,
    },
  );
  // The host is given the download address of the stored file, not its bytes, so the upload above
  // has to come first.
  const res = await hostUpload(server, {
    file: stored.body.downloadURL,
    upload_preset: 'rz_kopjmqo',
    cloud_name: 'tembora-upload',
    folder: 'spottos/Kruger-National-Park/2026/01/31/Lion',
    public_id: `${member.uid}-${serial}-v.mp4`,
  });
  if (res.status !== 200) throw new Error(`host upload failed: ${JSON.stringify(res.body)}`);
  return res.body;
}

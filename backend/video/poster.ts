import { crc32, deflateSync } from 'node:zlib';

const LONG_SIDE = 320;
const FILL = [0x2b, 0x2b, 0x2b];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A plain dark PNG in the video's aspect ratio (16:9 when unknown). No frame is decoded: the
 * card draws its play symbol over it.
 */
export function posterPng(videoWidth: number, videoHeight: number): Buffer {
  const [w, h] = videoWidth > 0 && videoHeight > 0 ? [videoWidth, videoHeight] : [16, 9];
  const scale = LONG_SIDE / Math.max(w, h);
  const width = Math.max(1, Math.round(w * scale));
  const height = Math.max(1, Math.round(h * scale));
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(FILL, 1 + x * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

import fs from 'node:fs';

export interface VideoSize {
  width: number;
  height: number;
}

const MAX_MOOV_BYTES = 32_000_000;

interface Box {
  type: string;
  /** Content start and end (after the header). */
  start: number;
  end: number;
}

/** The boxes in buf[from, to). */
function* boxes(buf: Buffer, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = buf.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(buf.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header || at + size > to) return;
    yield { type: buf.toString('latin1', at + 4, at + 8), start: at + header, end: at + size };
    at += size;
  }
}

const child = (buf: Buffer, box: Box, type: string) =>
  [...boxes(buf, box.start, box.end)].find((b) => b.type === type);

/** Width and height as shown: a track turned by a quarter (phone portrait videos) swaps them. */
function trackSize(buf: Buffer, tkhd: Box): VideoSize | null {
  const base = tkhd.start + (buf[tkhd.start] === 1 ? 36 : 24);
  if (base + 60 > tkhd.end) return null;
  const matrix = base + 16;
  const width = Math.round(buf.readUInt32BE(base + 52) / 65536);
  const height = Math.round(buf.readUInt32BE(base + 56) / 65536);
  const turned = buf.readInt32BE(matrix) === 0 && buf.readInt32BE(matrix + 16) === 0;
  if (width === 0 || height === 0) return null;
  return turned ? { width: height, height: width } : { width, height };
}

function handlerOf(buf: Buffer, trak: Box): string | null {
  const mdia = child(buf, trak, 'mdia');
  const hdlr = mdia && child(buf, mdia, 'hdlr');
  return hdlr && hdlr.start + 12 <= hdlr.end
    ? buf.toString('latin1', hdlr.start + 8, hdlr.start + 12)
    : null;
}

function sizeInMoov(moov: Buffer): VideoSize | null {
  let fallback: VideoSize | null = null;
  for (const trak of boxes(moov, 0, moov.length)) {
    if (trak.type !== 'trak') continue;
    const tkhd = child(moov, trak, 'tkhd');
    const size = tkhd ? trackSize(moov, tkhd) : null;
    if (!size) continue;
    if (handlerOf(moov, trak) === 'vide') return size;
    fallback ??= size;
  }
  return fallback;
}

/** Bytes of a video that is read in parts: a local file or a stored object. */
export interface ByteSource {
  size: number;
  /** Up to `length` bytes from `start`; fewer at the end. */
  read(start: number, length: number): Promise<Buffer>;
}

export function fileSource(file: string): ByteSource {
  return {
    size: fs.statSync(file).size,
    async read(start, length) {
      const handle = await fs.promises.open(file, 'r');
      try {
        const buf = Buffer.alloc(length);
        const { bytesRead } = await handle.read(buf, 0, length, start);
        return buf.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
  };
}

/** Reads the top-level box headers and only the 'moov' box into memory. */
async function readMoov(source: ByteSource): Promise<Buffer | null> {
  const fileSize = source.size;
  const head = Buffer.alloc(16);
  let at = 0;
  while (at + 8 <= fileSize) {
    head.fill(0);
    (await source.read(at, 16)).copy(head);
    let size = head.readUInt32BE(0);
    let header = 8;
    if (size === 1) {
      size = Number(head.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) size = fileSize - at;
    if (size < header || at + size > fileSize) return null;
    if (head.toString('latin1', 4, 8) === 'moov') {
      if (size - header > MAX_MOOV_BYTES) return null;
      const moov = await source.read(at + header, size - header);
      return moov.length === size - header ? moov : null;
    }
    at += size;
  }
  return null;
}

/** The picture size from an MP4 or QuickTime file's track header; 0 x 0 when it cannot be read. */
export async function readVideoSize(source: ByteSource): Promise<VideoSize> {
  try {
    const moov = await readMoov(source);
    return (moov && sizeInMoov(moov)) ?? { width: 0, height: 0 };
  } catch {
    return { width: 0, height: 0 };
  }
}

/** The length in seconds from an MP4 or QuickTime file's movie header; 0 when it cannot be read. */
export async function readVideoSeconds(source: ByteSource): Promise<number> {
  try {
    const moov = await readMoov(source);
    const mvhd = moov && [...boxes(moov, 0, moov.length)].find((b) => b.type === 'mvhd');
    if (!moov || !mvhd) return 0;
    const v1 = moov[mvhd.start] === 1;
    const at = mvhd.start + (v1 ? 20 : 12);
    if (at + (v1 ? 12 : 8) > mvhd.end) return 0;
    const timescale = moov.readUInt32BE(at);
    const duration = v1 ? Number(moov.readBigUInt64BE(at + 4)) : moov.readUInt32BE(at + 4);
    return timescale > 0 ? duration / timescale : 0;
  } catch {
    return 0;
  }
}

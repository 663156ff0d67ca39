import type { Readable } from 'node:stream';

import type { BlobStore } from './store';

export async function readAll(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Reads parts of one stored object with ranged gets, so a large one is never fetched whole. */
export function blobSource(blobs: BlobStore, key: string, size: number) {
  return {
    size,
    async read(start: number, length: number): Promise<Buffer> {
      const end = Math.min(start + length, size) - 1;
      if (end < start) return Buffer.alloc(0);
      const got = await blobs.get(key, { start, end });
      if (!got) throw new Error(`No object ${key}`);
      return readAll(got.body);
    },
  };
}

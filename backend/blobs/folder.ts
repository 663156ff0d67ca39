/*
 * Keeps objects as plain files whose path below the root folder is their key. Keys and prefixes go
 * through checkKey or checkPrefix first, so none can name a path outside the root. Reading,
 * testing and listing turn a missing file or folder into null, false or an empty result, and pass
 * other errors on. Neither put nor copy overwrites: a taken key makes them reject.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  type BlobEntry,
  type BlobRead,
  type BlobStore,
  type ByteRange,
  checkKey,
  checkPrefix,
} from './store';

const missing = (err: unknown) => (err as NodeJS.ErrnoException)?.code === 'ENOENT';

/** Objects as files under one folder (DATA_DIR): "files/<name>" is DATA_DIR/files/<name>. */
export class FolderBlobs implements BlobStore {
  readonly where: string;

  constructor(private readonly root: string) {
    this.where = `the folder ${root}`;
  }

  private file(key: string): string {
    return path.join(this.root, checkKey(key));
  }

  async put(key: string, body: Readable | Buffer, _contentType: string): Promise<number> {
    const file = this.file(key);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    // 'wx' creates the file or fails with EEXIST in one step, so two puts of one key cannot both
    // write.
    const out = fs.createWriteStream(file, { flags: 'wx' });
    try {
      await pipeline(Buffer.isBuffer(body) ? Readable.from([body]) : body, out);
      return out.bytesWritten;
    } catch (err) {
      // A key found taken is another object's: only what this put began is removed.
      if ((err as NodeJS.ErrnoException)?.code !== 'EEXIST')
        await fs.promises.rm(file, { force: true });
      throw err;
    }
  }

  async get(key: string, range?: ByteRange): Promise<BlobRead | null> {
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(this.file(key), 'r');
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
    try {
      const { size } = await handle.stat();
      // Both ends are inclusive, as in ByteRange: 0 to 0 reads one byte, and no range reads the
      // whole file. The stream closes the handle when it ends or is destroyed, so the caller must
      // read or destroy `body`.
      const body = handle.createReadStream({ start: range?.start, end: range?.end });
      return { body, size, contentType: null };
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const target = this.file(to);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    await fs.promises.copyFile(this.file(from), target, fs.constants.COPYFILE_EXCL);
  }

  async delete(key: string): Promise<void> {
    await fs.promises.rm(this.file(key), { force: true });
  }

  async exists(key: string): Promise<boolean> {
    try {
      return (await fs.promises.stat(this.file(key))).isFile();
    } catch (err) {
      if (missing(err)) return false;
      throw err;
    }
  }

  async *list(prefix: string): AsyncIterable<BlobEntry> {
    // A prefix is one area and a key has a single "/", so reading one folder level finds every
    // object.
    const dir = path.join(this.root, checkPrefix(prefix));
    let names: string[];
    try {
      names = await fs.promises.readdir(dir);
    } catch (err) {
      if (missing(err)) return;
      throw err;
    }
    for (const name of names.sort()) {
      // A file deleted since readdir gives null here and is skipped instead of ending the listing.
      const stat = await fs.promises.stat(path.join(dir, name)).catch(() => null);
      if (stat?.isFile()) yield { key: prefix + name, size: stat.size, modifiedAt: stat.mtimeMs };
    }
  }

  async close(): Promise<void> {}
}

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import { badRequest, HttpError } from '../http/errors';

/** What is known of one unfinished upload: who sends it, to where, and how big it will be. */
export interface PartialInfo {
  owner: string;
  path: string;
  size: number;
  contentType: string;
  startedAt: number;
}

// Unfinished uploads nobody came back for are dropped after this.
const MAX_AGE_MS = 7 * 24 * 3600 * 1000;

const conflict = (message: string) => new HttpError(409, 'upload-offset-mismatch', message);

/**
 * Unfinished uploads on disk, one per member and path: the bytes received so far in one file and
 * what they belong to beside it. Bytes that arrived before a connection broke stay, so the next
 * request of the same member continues after them.
 */
export class PartialUploads {
  // Requests still writing into a partial file; a newer request for the same one stops them.
  private readonly writers = new Map<string, { req: IncomingMessage; done: Promise<void> }>();

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
    // Reading an unfinished upload's record drops it once it is too old.
    for (const name of fs.readdirSync(dir)) {
      if (name.endsWith('.json')) this.readInfo(name.slice(0, -'.json'.length));
    }
  }

  private key(owner: string, p: string): string {
    return createHash('sha256').update(`${owner}\0${p}`).digest('hex');
  }

  private files(key: string) {
    return { data: path.join(this.dir, key), info: path.join(this.dir, `${key}.json`) };
  }

  private readInfo(key: string): PartialInfo | null {
    try {
      const info = JSON.parse(fs.readFileSync(this.files(key).info, 'utf8')) as PartialInfo;
      if (Date.now() - info.startedAt > MAX_AGE_MS) {
        this.drop(key);
        return null;
      }
      return info;
    } catch {
      return null;
    }
  }

  private received(key: string): number {
    try {
      return fs.statSync(this.files(key).data).size;
    } catch {
      return 0;
    }
  }

  private drop(key: string): void {
    const { data, info } = this.files(key);
    fs.rmSync(data, { force: true });
    fs.rmSync(info, { force: true });
  }

  /** How much of the member's upload to `p` has arrived, and its announced size and type. */
  status(
    owner: string,
    p: string,
  ): { received: number; size: number | null; contentType: string | null } {
    const key = this.key(owner, p);
    const info = this.readInfo(key);
    if (!info) return { received: 0, size: null, contentType: null };
    return { received: this.received(key), size: info.size, contentType: info.contentType };
  }

  /**
   * Writes the body at `offset` of the member's upload to `p` (announced as `size` bytes of
   * `contentType`). Resolves to the bytes received in all, and the finished file's place on disk
   * once all `size` have arrived (the caller moves it into the store). A body cut off midway
   * keeps what it brought.
   */
  async receive(
    req: IncomingMessage,
    owner: string,
    p: string,
    offset: number,
    size: number,
    contentType: string,
  ): Promise<{ received: number; complete: string | null }> {
    const key = this.key(owner, p);
    const previous = this.writers.get(key);
    if (previous) {
      previous.req.destroy();
      await previous.done;
    }
    const { data, info: infoFile } = this.files(key);
    const info = this.readInfo(key);
    const same = info && info.size === size && info.contentType === contentType;
    if (offset === 0 && !same) {
      this.drop(key);
      const fresh: PartialInfo = { owner, path: p, size, contentType, startedAt: Date.now() };
      fs.writeFileSync(infoFile, JSON.stringify(fresh));
      fs.writeFileSync(data, '');
    } else if (!same) {
      throw conflict('No upload of this size and type has begun here; start at offset 0.');
    }
    const have = this.received(key);
    if (offset > have) throw conflict(`Only ${have} bytes have arrived; continue from there.`);
    // A client that resends from an earlier point replaces what came after it.
    if (offset < have) fs.truncateSync(data, offset);
    const announced = Number(req.headers['content-length']);
    if (Number.isFinite(announced) && offset + announced > size)
      throw new HttpError(413, 'payload-too-large', 'The body runs past the announced size.', true);

    const done = this.append(req, data, size - offset);
    const entry = {
      req,
      done: done.then(
        () => undefined,
        () => undefined,
      ),
    };
    this.writers.set(key, entry);
    try {
      await done;
    } finally {
      if (this.writers.get(key) === entry) this.writers.delete(key);
    }
    const received = this.received(key);
    if (received < size) return { received, complete: null };
    fs.rmSync(infoFile, { force: true });
    return { received, complete: data };
  }

  /** Appends the body to `file`; refuses one longer than `room`, keeps what came if cut off. */
  private append(req: IncomingMessage, file: string, room: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const out = fs.createWriteStream(file, { flags: 'a' });
      let written = 0;
      let settled = false;
      const finish = (err?: Error) => {
        if (settled) return;
        settled = true;
        out.end(() => (err ? reject(err) : resolve()));
      };
      req.on('data', (chunk: Buffer) => {
        if (settled) return;
        if (written + chunk.length > room) {
          req.destroy();
          finish(
            new HttpError(413, 'payload-too-large', 'The body runs past the announced size.', true),
          );
          return;
        }
        written += chunk.length;
        if (!out.write(chunk)) {
          req.pause();
          out.once('drain', () => req.resume());
        }
      });
      req.on('end', () => finish());
      // The bytes that arrived before the break are what the next attempt continues from.
      req.on('aborted', () => finish(badRequest('The upload was cut off.', 'aborted')));
      req.on('close', () => finish());
      out.on('error', (e) => finish(e));
    });
  }
}

import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

import { hashSecret, newSecret } from '../auth/tokens';
import { type BlobStore, dropUnused } from '../blobs/store';
import type { Queries } from '../db/seam';
import { atomically, Store } from '../db/store';
import { forbidden } from '../http/errors';
import { parseDownloadUrl } from './urls';

export interface StoredFile {
  path: string;
  /** Member id of the uploader; null for an upload without a session. */
  owner: string | null;
  size: number;
  contentType: string;
  /** The key of the bytes in the blob store. */
  object: string;
}

interface Row {
  path: string;
  object: string;
  owner: string | null;
  size: number;
  content_type: string;
  token_hash: string;
}

const AREA = 'files/';

/**
 * Files under opaque names in the blob store; their paths, owners and tokens in the database.
 * The bytes are always stored before their record is written, and a record is removed before
 * its bytes: a crash between the two leaves an object nobody points at (which `files-check`
 * removes), never a record that points at nothing.
 */
export class FileStore extends Store {
  constructor(
    q: Queries,
    readonly blobs: BlobStore,
  ) {
    super(q);
  }

  private row(p: string): Promise<Row | undefined> {
    return this.q.get<Row>('SELECT * FROM files WHERE path = ?', [p]);
  }

  private toFile(row: Row): StoredFile {
    return {
      path: row.path,
      owner: row.owner,
      size: row.size,
      contentType: row.content_type,
      object: AREA + row.object,
    };
  }

  async get(p: string): Promise<StoredFile | null> {
    const row = await this.row(p);
    return row ? this.toFile(row) : null;
  }

  /** True when a record points at this object key. */
  async hasObject(key: string): Promise<boolean> {
    if (!key.startsWith(AREA)) return false;
    return !!(await this.q.get('SELECT 1 FROM files WHERE object = ?', [key.slice(AREA.length)]));
  }

  /** Object keys of every record, in pages, for checks and moves. */
  async *records(): AsyncGenerator<{ object: string; contentType: string }> {
    let after = '';
    for (;;) {
      const rows = await this.q.all<{ object: string; content_type: string }>(
        'SELECT object, content_type FROM files WHERE object > ? ORDER BY object LIMIT 500',
        [after],
      );
      if (rows.length === 0) return;
      for (const r of rows) yield { object: AREA + r.object, contentType: r.content_type };
      after = rows[rows.length - 1].object;
    }
  }

  /** Only the uploader may replace a file; nobody replaces one uploaded without a session. */
  async mayReplace(p: string, owner: string | null): Promise<boolean> {
    return mayReplace(await this.row(p), owner);
  }

  /** Stores new bytes under a fresh object key (no record yet); the key and the byte count. */
  async putObject(body: Readable | Buffer, contentType: string) {
    const object = AREA + randomBytes(16).toString('hex');
    const size = await this.blobs.put(object, body, contentType);
    return { object, size };
  }

  /**
   * Records the stored object at `p`, replacing an older file there, and returns the new token and
   * the object it replaced (to delete once the record is written). Runs inside a caller's
   * transaction too.
   */
  async record(
    p: string,
    owner: string | null,
    object: string,
    size: number,
    contentType: string,
  ): Promise<{ token: string; replaced: string | null }> {
    const token = newSecret();
    const old = await atomically(this.q, async (t) => {
      // A path not stored yet has no row to lock: two first uploads to it take turns by name.
      await t.lock(`file:${p}`);
      const previous = await t.getForUpdate<Row>('SELECT * FROM files WHERE path = ?', [p]);
      if (!mayReplace(previous, owner)) throw forbidden('This file belongs to someone else.');
      await t.run(
        `INSERT INTO files (path, object, owner, size, content_type, token_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET object = excluded.object, size = excluded.size,
           content_type = excluded.content_type, token_hash = excluded.token_hash,
           created_at = excluded.created_at`,
        [p, object.slice(AREA.length), owner, size, contentType, hashSecret(token), Date.now()],
      );
      return previous ? AREA + previous.object : null;
    });
    return { token, replaced: old };
  }

  /** Puts the bytes, then their record; an object whose record is refused is deleted again. */
  async store(p: string, owner: string | null, body: Readable | Buffer, contentType: string) {
    const { object, size } = await this.putObject(body, contentType);
    let saved: Awaited<ReturnType<FileStore['record']>>;
    try {
      saved = await this.record(p, owner, object, size, contentType);
    } catch (err) {
      await this.dropObject(object);
      throw err;
    }
    await this.dropObject(saved.replaced);
    return { token: saved.token, size };
  }

  /** Deletes an object nothing points at any more; a failure leaves it to `files-check`. */
  dropObject(object: string | null): Promise<void> {
    return dropUnused(this.blobs, object);
  }

  async remove(p: string): Promise<void> {
    const { rows } = await this.q.run('DELETE FROM files WHERE path = ? RETURNING object', [p]);
    const object = rows[0]?.object as string | undefined;
    if (object) await this.dropObject(AREA + object);
  }

  /** The file that a download address points to, when the address and its token are valid. */
  async fromDownloadUrl(
    url: string,
    publicUrl: string,
    bucket: string,
  ): Promise<StoredFile | null> {
    const parsed = parseDownloadUrl(url, publicUrl, bucket);
    const row = parsed ? await this.row(parsed.path) : undefined;
    if (!parsed || !row || row.token_hash !== hashSecret(parsed.token)) return null;
    return this.toFile(row);
  }

  /**
   * The file at `p` and whether `token` is its download token, from one read: a replacement
   * committing meanwhile cannot pair the new token with the old object.
   */
  async forDownload(
    p: string,
    token: string,
  ): Promise<{ file: StoredFile; tokenOk: boolean } | null> {
    const row = await this.row(p);
    return row ? { file: this.toFile(row), tokenOk: row.token_hash === hashSecret(token) } : null;
  }
}

const mayReplace = (row: Row | undefined, owner: string | null) =>
  !row || (owner !== null && row.owner === owner);

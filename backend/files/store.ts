import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

import { hashSecret, newSecret } from '../auth/tokens';
import { type BlobStore, dropUnused } from '../blobs/store';
import type { Db } from '../db/database';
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
export class FileStore {
  constructor(
    private readonly db: Db,
    readonly blobs: BlobStore,
  ) {}

  private row(p: string): Row | undefined {
    return this.db.prepare('SELECT * FROM files WHERE path = ?').get(p) as Row | undefined;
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

  get(p: string): StoredFile | null {
    const row = this.row(p);
    return row ? this.toFile(row) : null;
  }

  /** True when a record points at this object key. */
  hasObject(key: string): boolean {
    if (!key.startsWith(AREA)) return false;
    return !!this.db.prepare('SELECT 1 FROM files WHERE object = ?').get(key.slice(AREA.length));
  }

  /** Object keys of every record, in pages, for checks and moves. */
  *records(): Generator<{ object: string; contentType: string }> {
    let after = '';
    for (;;) {
      const rows = this.db
        .prepare(
          'SELECT object, content_type FROM files WHERE object > ? ORDER BY object LIMIT 500',
        )
        .all(after) as { object: string; content_type: string }[];
      if (rows.length === 0) return;
      for (const r of rows) yield { object: AREA + r.object, contentType: r.content_type };
      after = rows[rows.length - 1].object;
    }
  }

  /** Only the uploader may replace a file; nobody replaces one uploaded without a session. */
  mayReplace(p: string, owner: string | null): boolean {
    const row = this.row(p);
    return !row || (owner !== null && row.owner === owner);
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
  record(p: string, owner: string | null, object: string, size: number, contentType: string) {
    const token = newSecret();
    const old = this.db.transaction(() => {
      if (!this.mayReplace(p, owner)) throw forbidden('This file belongs to someone else.');
      const previous = this.row(p);
      this.db
        .prepare(
          `INSERT INTO files (path, object, owner, size, content_type, token_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(path) DO UPDATE SET object = excluded.object, size = excluded.size,
             content_type = excluded.content_type, token_hash = excluded.token_hash,
             created_at = excluded.created_at`,
        )
        .run(p, object.slice(AREA.length), owner, size, contentType, hashSecret(token), Date.now());
      return previous ? AREA + previous.object : null;
    })();
    return { token, replaced: old };
  }

  /** Puts the bytes, then their record; an object whose record is refused is deleted again. */
  async store(p: string, owner: string | null, body: Readable | Buffer, contentType: string) {
    const { object, size } = await this.putObject(body, contentType);
    let saved: ReturnType<FileStore['record']>;
    try {
      saved = this.record(p, owner, object, size, contentType);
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
    const row = this.row(p);
    if (!row) return;
    const gone = this.db
      .prepare('DELETE FROM files WHERE path = ? AND object = ?')
      .run(p, row.object).changes;
    if (gone > 0) await this.dropObject(AREA + row.object);
  }

  /** The file that a download address points to, when the address and its token are valid. */
  fromDownloadUrl(url: string, publicUrl: string, bucket: string): StoredFile | null {
    const parsed = parseDownloadUrl(url, publicUrl, bucket);
    const row = parsed ? this.row(parsed.path) : undefined;
    if (!parsed || !row || row.token_hash !== hashSecret(parsed.token)) return null;
    return this.toFile(row);
  }

  tokenMatches(file: StoredFile, token: string): boolean {
    return this.row(file.path)?.token_hash === hashSecret(token);
  }
}

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { hashSecret, newSecret } from '../auth/tokens';
import type { Db } from '../db/database';
import { forbidden } from '../http/errors';
import { parseDownloadUrl } from './urls';

export interface StoredFile {
  path: string;
  /** Member id of the uploader; null for an upload without a session. */
  owner: string | null;
  size: number;
  contentType: string;
  /** Where the bytes are on disk. */
  file: string;
}

interface Row {
  path: string;
  object: string;
  owner: string | null;
  size: number;
  content_type: string;
  token_hash: string;
}

/** Files under opaque names in one folder; their paths, owners and tokens in SQLite. */
export class FileStore {
  readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.dir = path.join(dataDir, 'files');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** A fresh place on disk for an upload; hand `object` to save() once it is written. */
  newObject(): { object: string; file: string } {
    const object = randomBytes(16).toString('hex');
    return { object, file: path.join(this.dir, object) };
  }

  private row(p: string): Row | undefined {
    return this.db.prepare('SELECT * FROM files WHERE path = ?').get(p) as Row | undefined;
  }

  private toFile(row: Row): StoredFile {
    return {
      path: row.path,
      owner: row.owner,
      size: row.size,
      contentType: row.content_type,
      file: path.join(this.dir, row.object),
    };
  }

  get(p: string): StoredFile | null {
    const row = this.row(p);
    return row ? this.toFile(row) : null;
  }

  /** Only the uploader may replace a file; nobody replaces one uploaded without a session. */
  mayReplace(p: string, owner: string | null): boolean {
    const row = this.row(p);
    return !row || (owner !== null && row.owner === owner);
  }

  /** Records the written object at `p` (replacing the old one) and returns its new token. */
  save(p: string, owner: string | null, object: string, size: number, contentType: string) {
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
        .run(p, object, owner, size, contentType, hashSecret(token), Date.now());
      return previous;
    })();
    if (old) fs.rmSync(path.join(this.dir, old.object), { force: true });
    return token;
  }

  remove(p: string): void {
    const row = this.row(p);
    if (!row) return;
    this.db.prepare('DELETE FROM files WHERE path = ?').run(p);
    fs.rmSync(path.join(this.dir, row.object), { force: true });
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

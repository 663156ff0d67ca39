import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { hashSecret, newSecret } from '../auth/tokens';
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
export class FileStore extends Store {
  readonly dir: string;

  constructor(q: Queries, dataDir: string) {
    super(q);
    this.dir = path.join(dataDir, 'files');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** A fresh place on disk for an upload; hand `object` to save() once it is written. */
  newObject(): { object: string; file: string } {
    const object = randomBytes(16).toString('hex');
    return { object, file: path.join(this.dir, object) };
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
      file: path.join(this.dir, row.object),
    };
  }

  async get(p: string): Promise<StoredFile | null> {
    const row = await this.row(p);
    return row ? this.toFile(row) : null;
  }

  /** Only the uploader may replace a file; nobody replaces one uploaded without a session. */
  async mayReplace(p: string, owner: string | null): Promise<boolean> {
    return mayReplace(await this.row(p), owner);
  }

  /** Records the written object at `p` (replacing the old one) and returns its new token. */
  async save(
    p: string,
    owner: string | null,
    object: string,
    size: number,
    contentType: string,
  ): Promise<string> {
    const token = newSecret();
    await atomically(this.q, async (t) => {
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
        [p, object, owner, size, contentType, hashSecret(token), Date.now()],
      );
      if (previous)
        t.afterCommit(() => fs.rmSync(path.join(this.dir, previous.object), { force: true }));
    });
    return token;
  }

  async remove(p: string): Promise<void> {
    const { rows } = await this.q.run('DELETE FROM files WHERE path = ? RETURNING object', [p]);
    const object = rows[0]?.object as string | undefined;
    if (object) this.q.afterCommit(() => fs.rmSync(path.join(this.dir, object), { force: true }));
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

  async tokenMatches(file: StoredFile, token: string): Promise<boolean> {
    return (await this.row(file.path))?.token_hash === hashSecret(token);
  }
}

const mayReplace = (row: Row | undefined, owner: string | null) =>
  !row || (owner !== null && row.owner === owner);

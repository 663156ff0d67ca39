import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';

export interface StoredVideo {
  key: string;
  version: number;
  owner: string | null;
  size: number;
  contentType: string;
  format: string;
  width: number;
  height: number;
  file: string;
}

interface Row {
  key: string;
  version: number;
  object: string;
  owner: string | null;
  size: number;
  content_type: string;
  format: string;
  width: number;
  height: number;
}

type NewVideo = Omit<StoredVideo, 'version' | 'file'> & { source: string };

/** The video host's own copies, under opaque names in their own folder. */
export class VideoStore {
  private readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.dir = path.join(dataDir, 'videos');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  get(key: string): StoredVideo | null {
    const row = this.db.prepare('SELECT * FROM videos WHERE key = ?').get(key) as Row | undefined;
    if (!row) return null;
    const { object, content_type: contentType, ...rest } = row;
    return { ...rest, contentType, file: path.join(this.dir, object) };
  }

  /** Copies the source file in; the same key again replaces the video under a newer version. */
  save(v: NewVideo): StoredVideo {
    const object = randomBytes(16).toString('hex');
    fs.copyFileSync(v.source, path.join(this.dir, object));
    const old = this.get(v.key);
    const version = Math.max(Math.floor(Date.now() / 1000), (old?.version ?? 0) + 1);
    this.db
      .prepare(
        `INSERT OR REPLACE INTO videos
           (key, version, object, owner, size, content_type, format, width, height, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        v.key,
        version,
        object,
        v.owner,
        v.size,
        v.contentType,
        v.format,
        v.width,
        v.height,
        Date.now(),
      );
    if (old) fs.rmSync(old.file, { force: true });
    return this.get(v.key)!;
  }
}

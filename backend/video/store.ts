import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Queries } from '../db/seam';
import { atomically, Store } from '../db/store';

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
export class VideoStore extends Store {
  private readonly dir: string;

  constructor(q: Queries, dataDir: string) {
    super(q);
    this.dir = path.join(dataDir, 'videos');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  private toVideo(row: Row): StoredVideo {
    const { object, content_type: contentType, ...rest } = row;
    return { ...rest, contentType, file: path.join(this.dir, object) };
  }

  async get(key: string): Promise<StoredVideo | null> {
    const row = await this.q.get<Row>('SELECT * FROM videos WHERE key = ?', [key]);
    return row ? this.toVideo(row) : null;
  }

  /** Copies the source file in; the same key again replaces the video under a newer version. */
  async save(v: NewVideo): Promise<StoredVideo> {
    const object = randomBytes(16).toString('hex');
    fs.copyFileSync(v.source, path.join(this.dir, object));
    return atomically(this.q, async (t) => {
      await t.lock(`video:${v.key}`);
      const old = await t.getForUpdate<Row>('SELECT * FROM videos WHERE key = ?', [v.key]);
      const version = Math.max(Math.floor(Date.now() / 1000), (old?.version ?? 0) + 1);
      const { rows } = await t.run(
        `INSERT INTO videos
           (key, version, object, owner, size, content_type, format, width, height, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET version = excluded.version, object = excluded.object,
           owner = excluded.owner, size = excluded.size, content_type = excluded.content_type,
           format = excluded.format, width = excluded.width, height = excluded.height,
           created_at = excluded.created_at
         RETURNING *`,
        [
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
        ],
      );
      if (old) t.afterCommit(() => fs.rmSync(path.join(this.dir, old.object), { force: true }));
      return this.toVideo(rows[0] as unknown as Row);
    });
  }
}

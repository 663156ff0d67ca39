import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import { type BlobStore, dropUnused } from '../blobs/store';
import type { Db } from '../db/database';
import { forbidden } from '../http/errors';

export interface StoredVideo {
  key: string;
  version: number;
  owner: string | null;
  size: number;
  contentType: string;
  format: string;
  width: number;
  height: number;
  /** The key of the bytes in the blob store. */
  object: string;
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

type NewVideo = Omit<StoredVideo, 'version' | 'object'>;

/** Where the bytes come from: an object of the blob store (the file store's), or a local file. */
export type VideoSource = { object: string } | { file: string };

const AREA = 'videos/';

/**
 * The video host's own copies, under opaque names in the blob store. As for files, a copy is
 * stored before its record and its record removed before the copy.
 */
export class VideoStore {
  constructor(
    private readonly db: Db,
    private readonly blobs: BlobStore,
  ) {}

  get(key: string): StoredVideo | null {
    const row = this.db.prepare('SELECT * FROM videos WHERE key = ?').get(key) as Row | undefined;
    if (!row) return null;
    const { object, content_type: contentType, ...rest } = row;
    return { ...rest, contentType, object: AREA + object };
  }

  hasObject(key: string): boolean {
    if (!key.startsWith(AREA)) return false;
    return !!this.db.prepare('SELECT 1 FROM videos WHERE object = ?').get(key.slice(AREA.length));
  }

  records(): { object: string; contentType: string }[] {
    const rows = this.db
      .prepare('SELECT object, content_type FROM videos ORDER BY object')
      .all() as { object: string; content_type: string }[];
    return rows.map((r) => ({ object: AREA + r.object, contentType: r.content_type }));
  }

  /** Writes the record of a stored copy; the object it replaced. */
  private record(v: NewVideo, object: string, mayReplace: (old: StoredVideo) => boolean) {
    return this.db.transaction(() => {
      const old = this.get(v.key);
      if (old && !mayReplace(old)) throw forbidden('A video with this public_id already exists.');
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
          object.slice(AREA.length),
          v.owner,
          v.size,
          v.contentType,
          v.format,
          v.width,
          v.height,
          Date.now(),
        );
      return old?.object ?? null;
    })();
  }

  /**
   * Copies the source in; the same key again replaces the video under a newer version, when
   * `mayReplace` allows it.
   */
  async save(
    v: NewVideo,
    source: VideoSource,
    mayReplace: (old: StoredVideo) => boolean = () => true,
  ): Promise<StoredVideo> {
    const object = AREA + randomBytes(16).toString('hex');
    if ('object' in source) await this.blobs.copy(source.object, object);
    else await this.blobs.put(object, fs.createReadStream(source.file), v.contentType);
    let replaced: string | null;
    try {
      replaced = this.record(v, object, mayReplace);
    } catch (err) {
      await dropUnused(this.blobs, object);
      throw err;
    }
    await dropUnused(this.blobs, replaced);
    return this.get(v.key)!;
  }
}

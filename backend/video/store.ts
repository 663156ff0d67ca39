import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import { type BlobStore, dropUnused } from '../blobs/store';
import type { Queries } from '../db/seam';
import { atomically, Store } from '../db/store';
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
export class VideoStore extends Store {
  constructor(
    q: Queries,
    private readonly blobs: BlobStore,
  ) {
    super(q);
  }

  async get(key: string): Promise<StoredVideo | null> {
    const row = await this.q.get<Row>('SELECT * FROM videos WHERE key = ?', [key]);
    return row ? toVideo(row) : null;
  }

  async hasObject(key: string): Promise<boolean> {
    if (!key.startsWith(AREA)) return false;
    return !!(await this.q.get('SELECT 1 FROM videos WHERE object = ?', [key.slice(AREA.length)]));
  }

  async records(): Promise<{ object: string; contentType: string }[]> {
    const rows = await this.q.all<{ object: string; content_type: string }>(
      'SELECT object, content_type FROM videos ORDER BY object',
    );
    return rows.map((r) => ({ object: AREA + r.object, contentType: r.content_type }));
  }

  /** Writes the record of a stored copy; the object it replaced. */
  private record(v: NewVideo, object: string, mayReplace: (old: StoredVideo) => boolean) {
    return atomically(this.q, async (t) => {
      // A key not stored yet has no row to lock: two first uploads to it take turns by name.
      await t.lock(`video:${v.key}`);
      const row = await t.getForUpdate<Row>('SELECT * FROM videos WHERE key = ?', [v.key]);
      const old = row ? toVideo(row) : null;
      if (old && !mayReplace(old)) throw forbidden('A video with this public_id already exists.');
      const version = Math.max(Math.floor(Date.now() / 1000), (old?.version ?? 0) + 1);
      await t.run(
        `INSERT INTO videos
           (key, version, object, owner, size, content_type, format, width, height, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET version = excluded.version, object = excluded.object,
           owner = excluded.owner, size = excluded.size, content_type = excluded.content_type,
           format = excluded.format, width = excluded.width, height = excluded.height,
           created_at = excluded.created_at`,
        [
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
        ],
      );
      return old?.object ?? null;
    });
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
      replaced = await this.record(v, object, mayReplace);
    } catch (err) {
      await dropUnused(this.blobs, object);
      throw err;
    }
    await dropUnused(this.blobs, replaced);
    return (await this.get(v.key))!;
  }
}

function toVideo(row: Row): StoredVideo {
  const { object, content_type: contentType, ...rest } = row;
  return { ...rest, contentType, object: AREA + object };
}

import type { Readable } from 'node:stream';

/** Inclusive byte positions, as in an HTTP Range. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface BlobRead {
  body: Readable;
  /** The whole object's size, whichever part was asked for. */
  size: number;
  /** The type kept with the object: object stores keep one, the folder does not. */
  contentType: string | null;
}

export interface BlobEntry {
  key: string;
  size: number;
  modifiedAt: number;
}

/**
 * Where stored bytes live: a folder on this machine or an S3-compatible bucket. Keys are
 * "<area>/<name>" ("files/9f...", "videos/...", "partial/..."), made up by the back end, never by
 * a member. Records of what an object is (path, owner, token) stay in the database.
 */
export interface BlobStore {
  /** For messages: the folder or the bucket. */
  readonly where: string;
  /** Stores the bytes under `key` and resolves to their count; nothing is left if it fails. */
  put(key: string, body: Readable | Buffer, contentType: string): Promise<number>;
  /** The object's bytes (or the asked part of them), or null when there is none. */
  get(key: string, range?: ByteRange): Promise<BlobRead | null>;
  copy(from: string, to: string): Promise<void>;
  /** Deleting a missing object is no error. */
  delete(key: string): Promise<void>;
  exists(key: string): Promise<boolean>;
  /** Every object whose key starts with `prefix` ("files/"). */
  list(prefix: string): AsyncIterable<BlobEntry>;
  close(): Promise<void>;
}

const KEY = /^[a-z]+\/[A-Za-z0-9._-]+$/;
const PREFIX = /^[a-z]+\/$/;

export function checkKey(key: string): string {
  if (!KEY.test(key) || key.includes('..')) throw new Error(`Not an object key: ${key}`);
  return key;
}

export function checkPrefix(prefix: string): string {
  if (!PREFIX.test(prefix)) throw new Error(`Not an object key prefix: ${prefix}`);
  return prefix;
}

/** Deletes an object that nothing points at any more; a failure leaves it to `files-check`. */
export async function dropUnused(blobs: BlobStore, key: string | null): Promise<void> {
  if (key === null) return;
  try {
    await blobs.delete(key);
  } catch (err) {
    console.error(`[blobs] could not delete ${key} from ${blobs.where}:`, err);
  }
}

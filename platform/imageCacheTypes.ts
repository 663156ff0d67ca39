export type CacheEntryInfo = { isDirectory: boolean; modificationTime: number };

/** The picture cache: one entry per picture, named by the SHA-256 hex of its address. */
export type ImageCacheStore = {
  keyFor(uri: string): Promise<string>;
  ensureFolder(): Promise<void>;
  /** A displayable local address of a cached picture, or null when it is not cached. */
  lookup(key: string): Promise<string | null>;
  /** Downloads into the cache; throws, caching nothing, when the reply is not a picture. */
  download(uri: string, key: string): Promise<string>;
  listEntries(): Promise<string[]>;
  /** modificationTime in milliseconds since the epoch. */
  entryInfo(name: string): Promise<CacheEntryInfo>;
  deleteEntry(name: string): Promise<void>;
};

/** Deliberately stricter than storing whatever came back: an error page is never kept. */
export async function pictureBody(res: Response, uri: string): Promise<Blob> {
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  if (!res.ok || !type.startsWith('image/')) {
    throw new Error(`Not a picture (${res.status} ${type || 'no type'}): ${uri}`);
  }
  return res.blob();
}

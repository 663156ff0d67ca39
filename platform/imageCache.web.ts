import { type ImageCacheStore, pictureBody } from './imageCacheTypes';

export type { CacheEntryInfo, ImageCacheStore } from './imageCacheTypes';

// Cache Storage has no folders and no file times: entries live under one key prefix and carry
// the time they were stored in a header of their own.
const CACHE_NAME = 'images';
const STORED_AT = 'x-stored-at';
const keyUrl = (name: string) => `${location.origin}/__image-cache__/${name}`;
const nameOf = (url: string) => url.substring(url.lastIndexOf('/') + 1);

// One object address per picture, so several views of it share the decoded blob.
const shown = new Map<string, string>();

function display(name: string, blob: Blob): string {
  const existing = shown.get(name);
  if (existing) return existing;
  const url = URL.createObjectURL(blob);
  shown.set(name, url);
  return url;
}

// Cache Storage and SubtleCrypto exist only on secure origins (https, localhost); elsewhere the
// pictures are shown straight from their addresses.
const usable = () => typeof caches !== 'undefined' && !!globalThis.crypto?.subtle;

const hex = (buf: ArrayBuffer) =>
  Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');

export const imageCache: ImageCacheStore = {
  async keyFor(uri) {
    if (!usable()) return encodeURIComponent(uri);
    return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(uri)));
  },

  async ensureFolder() {
    if (usable()) await caches.open(CACHE_NAME);
  },

  async lookup(key) {
    if (shown.has(key)) return shown.get(key)!;
    if (!usable()) return null;
    const hit = await (await caches.open(CACHE_NAME)).match(keyUrl(key));
    return hit ? display(key, await hit.blob()) : null;
  },

  async download(uri, key) {
    if (!usable()) return uri;
    const blob = await pictureBody(await fetch(uri), uri);
    const headers = { 'content-type': blob.type, [STORED_AT]: String(Date.now()) };
    await (await caches.open(CACHE_NAME)).put(keyUrl(key), new Response(blob, { headers }));
    return display(key, blob);
  },

  async listEntries() {
    if (!usable()) return [];
    const requests = await (await caches.open(CACHE_NAME)).keys();
    return requests.map((r) => nameOf(r.url));
  },

  async entryInfo(name) {
    const hit = await (await caches.open(CACHE_NAME)).match(keyUrl(name));
    if (!hit) throw new Error(`No such cache entry: ${name}`);
    return { isDirectory: false, modificationTime: Number(hit.headers.get(STORED_AT)) || 0 };
  },

  async deleteEntry(name) {
    await (await caches.open(CACHE_NAME)).delete(keyUrl(name));
    const url = shown.get(name);
    if (url) URL.revokeObjectURL(url);
    shown.delete(name);
  },
};

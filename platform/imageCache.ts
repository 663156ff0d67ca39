/*
 * Keeps downloaded pictures as files in an "images" folder under the cache directory, one file per
 * key. A caller turns an address into a key, looks the key up and downloads on a miss; listing,
 * entry info and deletion let it prune old entries. The folder has to exist before a download
 * writes to it.
 */
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { type ImageCacheStore, pictureBody } from './imageCacheTypes';

export type { CacheEntryInfo, ImageCacheStore } from './imageCacheTypes';

const folder = () => new Directory(Paths.cache, 'images');

export const imageCache: ImageCacheStore = {
  keyFor: (uri) => digestStringAsync(CryptoDigestAlgorithm.SHA256, uri),

  async ensureFolder() {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },

  async lookup(key) {
    const file = new File(folder(), key);
    return file.exists ? file.uri : null;
  },

  async download(uri, key) {
    // The reply is checked before the file is touched, so a rejected one leaves no entry behind.
    const body = await pictureBody(await fetch(uri), uri);
    const file = new File(folder(), key);
    file.write(new Uint8Array(await body.arrayBuffer()));
    return file.uri;
  },

  async listEntries() {
    return folder()
      .list()
      .map((entry) => entry.name);
  },

  async entryInfo(name) {
    // Gives exactly one slash between folder and name, whether or not the folder's URI already
    // ends in one.
    const uri = `${folder().uri.replace(/\/?$/, '/')}${name}`;
    if (Paths.info(uri).isDirectory) return { isDirectory: true, modificationTime: 0 };
    const info = new File(uri).info();
    if (!info.exists) throw new Error(`No such cache entry: ${name}`);
    return { isDirectory: false, modificationTime: info.modificationTime ?? 0 };
  },

  async deleteEntry(name) {
    new File(folder(), name).delete();
  },
};

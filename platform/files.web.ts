import { idbStore } from './idbStore.web';

import {
  extensionFor,
  nameFromAddress,
  type PersistOptions,
  type StoredMedia,
} from './filesShared';

export type { PersistOptions, StoredMedia } from './filesShared';

// blob: addresses die with the page, so the bytes go to IndexedDB under a name of our own.
export const MEDIA_SCHEME = 'idb-media://';

const DB_NAME = 'tembora-media';
const STORE = 'media';

// One object URL per stored name while the page lives, so a list that redraws does not leak.
const objectUrls = new Map<string, string>();

const run = idbStore(DB_NAME, STORE);

export function isDurableMedia(uri: unknown): boolean {
  return nameFromAddress(uri, MEDIA_SCHEME) !== null;
}

/** Keeps the bytes behind a picked file's address; null when that fails. */
export async function persistMedia(
  uri: string,
  options: PersistOptions = {},
): Promise<string | null> {
  if (isDurableMedia(uri)) return uri;
  try {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`Cannot read ${uri} (${res.status})`);
    const read = await res.blob();
    const type = options.mimeType || read.type;
    const blob = read.type === type ? read : new Blob([read], { type });
    const name = `${crypto.randomUUID()}.${extensionFor(uri, type)}`;
    await run('readwrite', (s) => s.put(blob, name));
    return `${MEDIA_SCHEME}${name}`;
  } catch (e) {
    console.log('Media not kept in browser storage:', e);
    return null;
  }
}

/** The stored Blob; any other address as it is; null when the copy is gone. */
export async function readMedia(localUri: string): Promise<StoredMedia | null> {
  const name = nameFromAddress(localUri, MEDIA_SCHEME);
  if (!name) return { uri: localUri };
  try {
    const blob = await run<unknown>('readonly', (s) => s.get(name));
    return blob instanceof Blob ? blob : null;
  } catch (e) {
    console.log('Media copy not read:', e);
    return null;
  }
}

/** An address an image or video element can show. */
export async function displayUri(localUri: string | null | undefined): Promise<string | null> {
  if (!localUri) return null;
  const name = nameFromAddress(localUri, MEDIA_SCHEME);
  if (!name) return localUri;
  const known = objectUrls.get(name);
  if (known) return known;
  const blob = await readMedia(localUri);
  if (!(blob instanceof Blob)) return null;
  // Another caller may have made one while this one was reading.
  const raced = objectUrls.get(name);
  if (raced) return raced;
  const url = URL.createObjectURL(blob);
  objectUrls.set(name, url);
  return url;
}

/** Removes a stored copy; any other address is left alone. */
export async function deleteMedia(localUri: string | null | undefined): Promise<void> {
  const name = nameFromAddress(localUri, MEDIA_SCHEME);
  if (!name) return;
  const url = objectUrls.get(name);
  if (url) {
    URL.revokeObjectURL(url);
    objectUrls.delete(name);
  }
  try {
    await run('readwrite', (s) => s.delete(name));
  } catch (e) {
    console.log('Media copy not deleted:', e);
  }
}

/** Removes every stored copy (sign-out drops the queue that named them). */
export async function deleteAllMedia(): Promise<void> {
  for (const url of objectUrls.values()) URL.revokeObjectURL(url);
  objectUrls.clear();
  try {
    await run('readwrite', (s) => s.clear());
  } catch (e) {
    console.log('Media copies not deleted:', e);
  }
}

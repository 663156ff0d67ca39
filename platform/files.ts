import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import {
  extensionFor,
  nameFromAddress,
  type PersistOptions,
  type StoredMedia,
} from './filesShared';

export type { PersistOptions, StoredMedia } from './filesShared';

// The document folder's absolute path can change with an app update, so addresses name only
// the file and are resolved at the moment they are read.
export const MEDIA_SCHEME = 'local-media://';

const mediaDir = () => new Directory(Paths.document, 'media');

function fileFor(localUri: unknown): File | null {
  const name = nameFromAddress(localUri, MEDIA_SCHEME);
  return name ? new File(mediaDir(), name) : null;
}

export function isDurableMedia(uri: unknown): boolean {
  return nameFromAddress(uri, MEDIA_SCHEME) !== null;
}

/** Copies a picked or captured file into the app's own folder; null when that fails. */
export async function persistMedia(
  uri: string,
  options: PersistOptions = {},
): Promise<string | null> {
  if (isDurableMedia(uri)) return uri;
  try {
    const dir = mediaDir();
    dir.create({ idempotent: true, intermediates: true });
    const name = `${randomUUID()}.${extensionFor(uri, options.mimeType)}`;
    await new File(uri).copy(new File(dir, name));
    return `${MEDIA_SCHEME}${name}`;
  } catch (e) {
    console.log('Media not copied into app storage:', e);
    return null;
  }
}

/** Something an upload can read: the file's current address; null when the copy is gone. */
export async function readMedia(localUri: string): Promise<StoredMedia | null> {
  const file = fileFor(localUri);
  if (!file) return { uri: localUri };
  return file.exists ? { uri: file.uri } : null;
}

export async function displayUri(localUri: string | null | undefined): Promise<string | null> {
  if (!localUri) return null;
  const media = await readMedia(localUri);
  return media && 'uri' in media ? media.uri : null;
}

/** Removes a durable copy; any other address is left alone. */
export async function deleteMedia(localUri: string | null | undefined): Promise<void> {
  const file = fileFor(localUri);
  try {
    if (file?.exists) file.delete();
  } catch (e) {
    console.log('Media copy not deleted:', e);
  }
}

/** Removes every stored copy (sign-out drops the queue that named them). */
export async function deleteAllMedia(): Promise<void> {
  try {
    const dir = mediaDir();
    if (dir.exists) dir.delete();
  } catch (e) {
    console.log('Media copies not deleted:', e);
  }
}

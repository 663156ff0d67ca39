/*
 * Uploads a local file from the browser. uploadFile turns the local address into a Blob, settles
 * its type and size, then either sends it whole or hands resumableUpload a callback that sends the
 * rest from a given offset. Both routes go through put, which wraps one XMLHttpRequest in a
 * promise and ties it to the caller's abort signal.
 */
import { makeError } from './errors';
import { authHeaders, getSessionToken } from './http';
import {
  cancelled,
  deleteFile,
  downloadUrlFromReply,
  objectAddress,
  partialAddress,
  resumableUpload,
  type Sent,
  typeFromName,
  type UploadOptions,
} from './storageShared';

export type { UploadOptions };

/** Durable copies come from the files module; data: and http(s) addresses via fetch. */
async function readLocal(localUri: string): Promise<Blob> {
  // Loaded on first use, so the client starts without the media store and its crypto module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readMedia } = require('../files') as typeof import('../files');
  const media = await readMedia(localUri);
  if (media instanceof Blob) return media;
  if (!media) throw makeError('other', 'storage/object-not-found', `No local copy of ${localUri}`);
  const res = await fetch(media.uri);
  if (!res.ok) throw makeError('other', 'storage/object-not-found', `Cannot read ${localUri}`);
  return res.blob();
}

// XMLHttpRequest rather than fetch: only it reports upload progress in browsers.
function put(
  url: string,
  body: Blob,
  type: string,
  onLoaded: (loaded: number) => void,
  signal?: AbortSignal,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // A signal that has already fired sends no further abort event, so the listener below would
    // never run.
    if (signal?.aborted) {
      reject(cancelled());
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    signal?.addEventListener('abort', abort);
    // One signal serves every request of a resumed upload, so each request drops its listener once
    // it ends.
    const settle = (fn: () => void) => {
      signal?.removeEventListener('abort', abort);
      fn();
    };
    xhr.open('PUT', url);
    Object.entries({ ...authHeaders(), 'Content-Type': type, Accept: 'application/json' }).forEach(
      ([name, value]) => xhr.setRequestHeader(name, value),
    );
    xhr.upload.onprogress = (e) => onLoaded(e.loaded);
    // Fires for error statuses such as 409 or 413 too; the callers judge the status.
    xhr.onload = () => settle(() => resolve({ status: xhr.status, text: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(makeError('other', 'unavailable', 'Network error')));
    xhr.onabort = () => settle(() => reject(cancelled()));
    xhr.send(body);
  });
}

async function uploadFile(path: string, localUri: string, options: UploadOptions = {}) {
  const blob = await readLocal(localUri);
  // A blob without a type falls through `||` to the extension of the local address.
  const type = options.contentType ?? (blob.type || typeFromName(localUri));
  const total = blob.size;
  // Without a session (a profile photo while signing up) there is nothing to resume.
  if (!getSessionToken()) {
    const onLoaded = (loaded: number) => options.onProgress?.(loaded, total);
    const sent = await put(objectAddress(path), blob, type, onLoaded, options.signal);
    return downloadUrlFromReply(sent.status, sent.text);
  }
  return resumableUpload(
    path,
    total,
    type,
    (offset) => {
      options.onProgress?.(offset, total);
      // The XHR counts from the start of the slice: at offset 4, 6 loaded bytes report as 10.
      const onLoaded = (loaded: number) => options.onProgress?.(offset + loaded, total);
      const url = partialAddress(path, offset, total);
      // A slice loses its type unless it is passed again.
      return put(url, blob.slice(offset, total, type), type, onLoaded, options.signal);
    },
    options.signal,
  );
}

export const storage = { uploadFile, deleteFile };

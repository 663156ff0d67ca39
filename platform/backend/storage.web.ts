import { makeError } from './errors';
import { authHeaders } from './http';
import {
  deleteFile,
  downloadUrlFromReply,
  objectAddress,
  typeFromName,
  type UploadOptions,
} from './storageShared';

export type { UploadOptions };

/** Durable copies come from the files module; blob:, data: and http(s) addresses via fetch. */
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
function put(url: string, blob: Blob, type: string, options: UploadOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    Object.entries({ ...authHeaders(), 'Content-Type': type, Accept: 'application/json' }).forEach(
      ([name, value]) => xhr.setRequestHeader(name, value),
    );
    xhr.upload.onprogress = (e) =>
      options.onProgress?.(e.loaded, e.lengthComputable ? e.total : blob.size);
    xhr.onload = () => {
      try {
        resolve(downloadUrlFromReply(xhr.status, xhr.responseText));
      } catch (e) {
        reject(e);
      }
    };
    xhr.onerror = () => reject(makeError('other', 'unavailable', 'Network error'));
    xhr.onabort = () => reject(makeError('other', 'storage/canceled', 'Upload cancelled'));
    xhr.send(blob);
  });
}

async function uploadFile(path: string, localUri: string, options: UploadOptions = {}) {
  const blob = await readLocal(localUri);
  const type = options.contentType ?? (blob.type || typeFromName(localUri));
  return put(objectAddress(path), blob, type, options);
}

export const storage = { uploadFile, deleteFile };

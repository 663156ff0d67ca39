import { File, FileMode, Paths, UploadType } from 'expo-file-system';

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

const CHUNK = 1 << 20;

// The native upload task sends whole files, so the part still missing is copied into a file
// of its own, a chunk at a time, never the whole video in memory.
function tailOf(source: File, offset: number): File {
  const tail = new File(
    Paths.cache,
    `upload-tail-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  );
  tail.create({ overwrite: true });
  const from = source.open(FileMode.ReadOnly);
  const to = tail.open(FileMode.WriteOnly);
  try {
    from.offset = offset;
    for (;;) {
      const bytes = from.readBytes(CHUNK);
      if (bytes.length === 0) break;
      to.writeBytes(bytes);
    }
  } finally {
    from.close();
    to.close();
  }
  return tail;
}

/** Phones: the native upload task streams the file from disk and reports real progress. */
async function send(
  file: File,
  url: string,
  type: string,
  onSent: (bytes: number) => void,
  signal?: AbortSignal,
): Promise<Sent> {
  if (signal?.aborted) throw cancelled();
  try {
    const result = await file.upload(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      mimeType: type,
      headers: { ...authHeaders(), 'Content-Type': type, Accept: 'application/json' },
      onProgress: ({ bytesSent }) => onSent(bytesSent),
      signal,
    });
    return { status: result.status, text: result.body };
  } catch (e) {
    if (signal?.aborted) throw cancelled();
    throw e;
  }
}

async function uploadFile(path: string, localUri: string, options: UploadOptions = {}) {
  // Durable copies are named by the app; the files module knows where they live now.
  // Loaded on first use, so the client starts without the media store and its crypto module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readMedia } = require('../files') as typeof import('../files');
  const media = await readMedia(localUri);
  if (!media || !('uri' in media)) {
    throw makeError('other', 'storage/object-not-found', `No local file at ${localUri}`);
  }
  const source = new File(media.uri);
  const type = options.contentType ?? typeFromName(localUri);
  const total = source.size;
  if (!getSessionToken()) {
    const onSent = (bytes: number) => options.onProgress?.(bytes, total);
    const sent = await send(source, objectAddress(path), type, onSent, options.signal);
    return downloadUrlFromReply(sent.status, sent.text);
  }
  return resumableUpload(
    path,
    total,
    type,
    async (offset) => {
      options.onProgress?.(offset, total);
      const onSent = (bytes: number) => options.onProgress?.(offset + bytes, total);
      const url = partialAddress(path, offset, total);
      if (offset === 0) return send(source, url, type, onSent, options.signal);
      const tail = tailOf(source, offset);
      try {
        return await send(tail, url, type, onSent, options.signal);
      } finally {
        tail.delete();
      }
    },
    options.signal,
  );
}

export const storage = { uploadFile, deleteFile };

import { File, UploadType } from 'expo-file-system';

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

/** Phones: the native upload task streams the file from disk and reports real progress. */
async function uploadFile(path: string, localUri: string, options: UploadOptions = {}) {
  // Durable copies are named by the app; the files module knows where they live now.
  // Loaded on first use, so the client starts without the media store and its crypto module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readMedia } = require('../files') as typeof import('../files');
  const media = await readMedia(localUri);
  if (!media || !('uri' in media)) {
    throw makeError('other', 'storage/object-not-found', `No local file at ${localUri}`);
  }
  const contentType = options.contentType ?? typeFromName(localUri);
  const result = await new File(media.uri).upload(objectAddress(path), {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    mimeType: contentType,
    headers: { ...authHeaders(), 'Content-Type': contentType, Accept: 'application/json' },
    onProgress: ({ bytesSent, totalBytes }) => options.onProgress?.(bytesSent, totalBytes),
  });
  return downloadUrlFromReply(result.status, result.body);
}

export const storage = { uploadFile, deleteFile };

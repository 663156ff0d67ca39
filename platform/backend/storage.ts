import { File, UploadType } from 'expo-file-system';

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
  const contentType = options.contentType ?? typeFromName(localUri);
  const result = await new File(localUri).upload(objectAddress(path), {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    mimeType: contentType,
    headers: { ...authHeaders(), 'Content-Type': contentType, Accept: 'application/json' },
    onProgress: ({ bytesSent, totalBytes }) => options.onProgress?.(bytesSent, totalBytes),
  });
  return downloadUrlFromReply(result.status, result.body);
}

export const storage = { uploadFile, deleteFile };

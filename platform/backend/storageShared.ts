import { makeError } from './errors';
import { backendUrl, request } from './http';

export type UploadOptions = {
  contentType?: string;
  onProgress?: (bytesSent: number, totalBytes: number) => void;
};

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** The media type a local file's name suggests; JPEG when it has no known extension. */
export function typeFromName(uri: string): string {
  const name = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  return typesByExtension[ext] ?? 'image/jpeg';
}

/** The whole path is one escaped segment, so the server sees exactly the path we made. */
export function objectAddress(path: string): string {
  return backendUrl(`/storage/o/${encodeURIComponent(path)}`);
}

/** The download address from an upload reply, or the server's error as a thrown BackendError. */
export function downloadUrlFromReply(status: number, text: string): string {
  let json: { downloadURL?: unknown; error?: { code?: unknown; message?: unknown } } | undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  if (status >= 200 && status < 300 && typeof json?.downloadURL === 'string') {
    return json.downloadURL;
  }
  const code = typeof json?.error?.code === 'string' ? json.error.code : 'storage/unknown';
  const message =
    typeof json?.error?.message === 'string' ? json.error.message : `Upload failed (${status})`;
  throw makeError('other', code, message, status);
}

export async function deleteFile(path: string): Promise<void> {
  await request(`/storage/o/${encodeURIComponent(path)}`, { method: 'DELETE' });
}

import { makeError } from './errors';
import { backendUrl, request } from './http';

export type UploadOptions = {
  contentType?: string;
  /** Bytes stored so far (those of earlier attempts included) of the whole file. */
  onProgress?: (bytesSent: number, totalBytes: number) => void;
  /** Aborting cancels the transfer; the bytes already stored stay for the next attempt. */
  signal?: AbortSignal;
};

/** What one request of an upload answered: its status and body text. */
export type Sent = { status: number; text: string };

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

/** The resumable form of the object's address, with the point to write at and the whole size. */
export function partialAddress(path: string, offset?: number, size?: number): string {
  const query = offset === undefined ? '' : `?offset=${offset}&size=${size}`;
  return backendUrl(`/storage/partial/${encodeURIComponent(path)}${query}`);
}

export const cancelled = () => makeError('other', 'storage/canceled', 'Upload cancelled');

/** How many bytes of this very file (same size and type) the store already holds at `path`. */
async function storedSoFar(path: string, size: number, type: string, signal?: AbortSignal) {
  const reply = await request<{ received?: unknown; size?: unknown; contentType?: unknown }>(
    `/storage/partial/${encodeURIComponent(path)}`,
    { signal },
  );
  const { received } = reply;
  const same = reply.size === size && reply.contentType === type;
  return same && typeof received === 'number' && received >= 0 && received < size ? received : 0;
}

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const json: unknown = text ? JSON.parse(text) : undefined;
    return json && typeof json === 'object' ? (json as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Asks how much of the file has arrived, sends the rest with `sendFrom(offset)`, and goes on
 * from the new point while each request brings more; yields the download address.
 */
export async function resumableUpload(
  path: string,
  size: number,
  type: string,
  sendFrom: (offset: number) => Promise<Sent>,
  signal?: AbortSignal,
): Promise<string> {
  let offset = await storedSoFar(path, size, type, signal);
  let stuck = 0;
  while (stuck < 2) {
    if (signal?.aborted) throw cancelled();
    let sent: Sent;
    try {
      sent = await sendFrom(offset);
    } catch (e) {
      // A connection that broke (or a server that stopped waiting) after bringing more bytes is
      // picked up where it ended; one that brought nothing ends the attempt.
      if (signal?.aborted) throw cancelled();
      const now = await storedSoFar(path, size, type, signal).catch(() => offset);
      if (now <= offset) throw e;
      offset = now;
      stuck = 0;
      continue;
    }
    const { status, text } = sent;
    const json = parse(text);
    if (status === 409) {
      offset = await storedSoFar(path, size, type, signal);
      stuck += 1;
      continue;
    }
    if (status < 200 || status >= 300) return downloadUrlFromReply(status, text);
    if (typeof json?.downloadURL === 'string') return json.downloadURL;
    const received = typeof json?.received === 'number' ? json.received : offset;
    stuck = received > offset ? 0 : stuck + 1;
    offset = received;
  }
  throw makeError('other', 'storage/retry-limit-exceeded', 'The upload made no progress');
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

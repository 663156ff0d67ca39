// Durable media live under a scheme of their own, so a queued address never depends on an
// install path or a page's lifetime; only platform/files turns it into something readable.

export type StoredMedia = Blob | { uri: string };
export type PersistOptions = { mimeType?: string | null };

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/x-m4v': 'm4v',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
};

// A name as made by persistMedia: nothing that could climb out of the media folder.
const NAME = /^[A-Za-z0-9-]{1,64}\.[a-z0-9]{1,5}$/;

/** The file extension a copy gets: from the type, else from the source's own name. */
export function extensionFor(uri: string, mimeType?: string | null): string {
  const fromType = mimeType ? EXTENSIONS[mimeType.toLowerCase()] : undefined;
  if (fromType) return fromType;
  const name = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
}

/** The stored name behind a durable address of this scheme, or null for any other address. */
export function nameFromAddress(localUri: unknown, scheme: string): string | null {
  if (typeof localUri !== 'string' || !localUri.startsWith(scheme)) return null;
  const name = localUri.slice(scheme.length);
  return NAME.test(name) ? name : null;
}

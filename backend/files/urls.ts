const prefixOf = (base: URL, bucket: string) =>
  `${base.pathname.replace(/\/+$/, '')}/v0/b/${encodeURIComponent(bucket)}/o/`;

export function downloadUrl(publicUrl: string, bucket: string, path: string, token: string) {
  return `${publicUrl}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

/**
 * The stored path and token of a download address of this back end's own file store:
 * `<publicUrl>/v0/b/<bucket>/o/<encoded path>?alt=media&token=<token>`, else null.
 */
export function parseDownloadUrl(
  text: string,
  publicUrl: string,
  bucket: string,
): { path: string; token: string } | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(text);
    base = new URL(publicUrl);
  } catch {
    return null;
  }
  const prefix = prefixOf(base, bucket);
  const encoded = url.pathname.slice(prefix.length);
  const token = url.searchParams.get('token') ?? '';
  if (
    url.origin !== base.origin ||
    !url.pathname.startsWith(prefix) ||
    encoded === '' ||
    encoded.includes('/') ||
    url.searchParams.get('alt') !== 'media' ||
    token === ''
  )
    return null;
  try {
    return { path: decodeURIComponent(encoded), token };
  } catch {
    return null;
  }
}

/** True for an address of the download form above (whether or not the file exists). */
export function isOwnDownloadUrl(text: string, publicUrl: string, bucket: string): boolean {
  return parseDownloadUrl(text, publicUrl, bucket) !== null;
}

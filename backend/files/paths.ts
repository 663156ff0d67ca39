import { badRequest } from '../http/errors';

const MAX_PATH_BYTES = 1024;
// C0 and C1 control characters; line and paragraph separators too, they break log lines.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export const ANONYMOUS_FOLDER = 'profile_pics/anonymous/';

/** Throws unless `segment` is one plain folder or file name. */
export function checkSegment(segment: string, what = 'path'): void {
  if (segment === '') throw badRequest(`The ${what} has an empty segment.`);
  if (segment === '.' || segment === '..') throw badRequest(`The ${what} may not contain "..".`);
  if (segment.includes('/') || segment.includes('\\'))
    throw badRequest(`The ${what} may not contain slashes or backslashes in a name.`);
  if (CONTROL.test(segment)) throw badRequest(`The ${what} may not contain control characters.`);
}

/** Checks a file-store path such as "spottos/Kruger-National-Park/2026/01/31/Lion/u-1-a.jpg". */
export function checkStoragePath(path: string): string {
  if (path === '') throw badRequest('The path is empty.');
  if (path.startsWith('/')) throw badRequest('The path may not start with "/".');
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw badRequest('The path is too long.');
  if (path.includes('\\')) throw badRequest('The path may not contain backslashes.');
  path.split('/').forEach((segment) => checkSegment(segment));
  return path;
}

/**
 * The decoded path after `prefix` in the raw request target. The raw target is read because URL
 * parsing would already have resolved "..", turned backslashes into slashes and dropped "//".
 */
export function rawPathAfter(rawUrl: string | undefined, prefix: string): string {
  const target = (rawUrl ?? '').split('?')[0];
  if (!target.startsWith(prefix)) throw badRequest('The address is not in its plain form.');
  try {
    return decodeURIComponent(target.slice(prefix.length));
  } catch {
    throw badRequest('The address has a malformed escape.');
  }
}

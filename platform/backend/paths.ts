import { DbError } from './errors';

/** URL form of a document (even segments) or collection (odd segments) path. */
export function encodePath(path: string, kind: 'doc' | 'collection'): string {
  const segments = path.split('/');
  const bad = segments.some((s) => s === '' || s === '.' || s === '..');
  const evenWanted = kind === 'doc';
  if (bad || (segments.length % 2 === 0) !== evenWanted) {
    throw new DbError(
      'invalid-argument',
      `Not a ${kind === 'doc' ? 'document' : 'collection'} path: ${path}`,
    );
  }
  return segments.map(encodeURIComponent).join('/');
}

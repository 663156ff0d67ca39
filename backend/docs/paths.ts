/*
 * Turns slash-separated text or encoded URL segments into checked database paths. Collection and
 * document names take turns in a path, so the parity of the segment count tells them apart: posts
 * is a collection, posts/p1 a document.
 */
import { badRequest } from '../http/errors';

const CONTROL = /[\u0000-\u001f\u007f]/;

function checkSegment(segment: string): void {
  if (segment === '' || segment === '.' || segment === '..' || segment.length > 500)
    throw badRequest('Invalid path segment.');
  // URL segments get here already decoded, so an escaped %2F shows up as a slash and is refused
  // instead of adding a level.
  if (segment.includes('/') || CONTROL.test(segment) || /^__.*__$/.test(segment))
    throw badRequest('Invalid path segment.');
}

export interface DocPath {
  path: string;
  collection: string;
  id: string;
}

/** URL segments (still encoded) to decoded path segments. */
export function decodeSegments(raw: string[]): string[] {
  return raw.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw badRequest('The address has a malformed escape.');
    }
  });
}

export function docPath(segments: string[]): DocPath {
  segments.forEach(checkSegment);
  // Zero is even, so the empty list needs its own test. For users/u1/notes/n1 the collection is
  // users/u1/notes and the id n1.
  if (segments.length === 0 || segments.length % 2 !== 0)
    throw badRequest('A document path has an even number of segments.');
  return {
    path: segments.join('/'),
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
  };
}

export function collectionPath(segments: string[]): string {
  segments.forEach(checkSegment);
  if (segments.length % 2 !== 1)
    throw badRequest('A collection path has an odd number of segments.');
  return segments.join('/');
}

/**
 * Splitting an empty text gives one empty segment, which checkSegment refuses.
 */
export const parseCollectionPath = (text: string) => collectionPath(text.split('/'));
export const parseDocPath = (text: string) => docPath(text.split('/'));

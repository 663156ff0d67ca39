import { decodeSegments } from '../docs/paths';
import { notFound } from '../http/errors';
import { checkSegment } from '../files/paths';

/** Delivery steps such as "q_auto", "q_35" or "q_auto,f_auto"; accepted and not applied. */
const STEPS = /^[a-z]{1,3}_[a-z0-9:.]+(,[a-z]{1,3}_[a-z0-9:.]+)*$/i;
const VERSION = /^v\d{1,12}$/;
const EXT = /^[a-z0-9]{1,8}$/i;

/** `key` is "<folder>/<public id>"; every segment is encoded on its own (blanks, en dashes). */
export function deliveryUrl(publicUrl: string, version: number, key: string, format: string) {
  const encoded = key.split('/').map(encodeURIComponent).join('/');
  return `${publicUrl}/video/upload/v${version}/${encoded}.${format}`;
}

export interface Delivery {
  steps: string[];
  key: string;
  ext: string;
}

/** Reads the segments after "/video/upload/": [steps...] [v<version>] folder... <public id>.<ext> */
export function parseDelivery(rawSegments: string[]): Delivery {
  const segments = decodeSegments(rawSegments);
  const versionAt = segments.slice(0, -1).findIndex((s) => VERSION.test(s));
  let steps: string[];
  let rest: string[];
  if (versionAt >= 0) {
    steps = segments.slice(0, versionAt);
    rest = segments.slice(versionAt + 1);
  } else {
    const firstPlain = segments.findIndex((s, i) => i === segments.length - 1 || !STEPS.test(s));
    steps = segments.slice(0, firstPlain);
    rest = segments.slice(firstPlain);
  }
  if (!steps.every((s) => STEPS.test(s))) throw notFound('Unknown delivery step.');
  const last = rest[rest.length - 1];
  const dot = last.lastIndexOf('.');
  const ext = last.slice(dot + 1);
  if (dot <= 0 || !EXT.test(ext)) throw notFound('No such video.');
  const parts = [...rest.slice(0, -1), last.slice(0, dot)];
  parts.forEach((s) => checkSegment(s, 'video address'));
  return { steps, key: parts.join('/'), ext: ext.toLowerCase() };
}

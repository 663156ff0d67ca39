// The one set of request checks shared by the routes and the callables: each refuses bad input
// with a 400 that names the field, and never echoes the input itself at length.
import { type GeoPoint, type Timestamp, timestampFromMillis } from '../docs/values';
import { badRequest } from './errors';

export type Obj = Record<string, unknown>;

export function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function expectObject(v: unknown, what: string): Obj {
  if (!isObject(v)) throw badRequest(`${what} must be a JSON object.`);
  return v;
}

/** A short, safe rendering of an outside value for an error message. */
export function preview(v: unknown, max = 40): string {
  if (typeof v !== 'string') return v === null ? 'null' : typeof v;
  const clean = v.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > max ? `${clean.slice(0, max)}…` : clean;
}

// A NUL anywhere, or half of a surrogate pair without the other: no text column or JSON
// document of PostgreSQL holds them, so no engine takes them.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Refuses a text that some database engine could not store. */
export function checkStorable(text: string, what: string): void {
  if (UNSTORABLE.test(text))
    throw badRequest(`${what} holds a character that cannot be stored (a NUL or a broken pair).`);
}

/** Refuses a field the request has no use for, so a mistyped name is not silently ignored. */
export function onlyFields(o: Obj, allowed: readonly string[]): void {
  const other = Object.keys(o).find((k) => !allowed.includes(k));
  if (other !== undefined)
    throw badRequest(
      allowed.length
        ? `Only ${allowed.map((k) => `"${k}"`).join(', ')} may be sent.`
        : 'This function takes no data.',
    );
}

/** A text of at most `max` characters, or null (absent and null alike). */
export function optionalText(o: Obj, key: string, max: number): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`"${key}" must be a text or null.`);
  if (v.length > max) throw badRequest(`"${key}" takes at most ${max} characters.`);
  checkStorable(v, `"${key}"`);
  return v;
}

export function requiredText(o: Obj, key: string, max: number): string {
  const v = optionalText(o, key, max);
  if (v === null || v.trim() === '') throw badRequest(`"${key}" is required.`);
  return v;
}

export function optionalBoolean(o: Obj, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
  return v;
}

export function optionalNumber(o: Obj, key: string, min: number, max: number): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw badRequest(`"${key}" must be a number from ${min} to ${max}, or null.`);
  return v;
}

export function requiredNumber(o: Obj, key: string, min: number, max: number): number {
  const v = optionalNumber(o, key, min, max);
  if (v === null) throw badRequest(`"${key}" is required.`);
  return v;
}

export function optionalWholeNumber(o: Obj, key: string, min: number, max: number) {
  const v = optionalNumber(o, key, min, max);
  if (v !== null && !Number.isInteger(v))
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}, or null.`);
  return v;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** ISO 8601 text with date, time and zone ("2026-01-31T09:05:00.000Z") as a timestamp. */
export function parseIsoTime(text: string, key: string): Timestamp {
  // Date.parse reads at most milliseconds.
  const ms = ISO_TIME.test(text) ? Date.parse(text.replace(/(\.\d{3})\d+/, '$1')) : NaN;
  if (!Number.isFinite(ms)) throw badRequest(`"${key}" must be an ISO 8601 time.`);
  return timestampFromMillis(ms);
}

export function optionalIsoTime(o: Obj, key: string): Timestamp | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > 40)
    throw badRequest(`"${key}" must be an ISO 8601 time or null.`);
  return parseIsoTime(v, key);
}

/** {latitude, longitude}, {_latitude, _longitude} or the typed geo point of the wire. */
export function geoPoint(v: unknown, key: string): GeoPoint {
  const refuse = () => badRequest(`"${key}" must be a geo point in degrees.`);
  if (!isObject(v)) throw refuse();
  const plain = v.__type === undefined || v.__type === 'geopoint';
  const latitude = plain && '_latitude' in v ? v._latitude : v.latitude;
  const longitude = plain && '_longitude' in v ? v._longitude : v.longitude;
  const ok = (n: unknown, limit: number) =>
    typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
  if (!plain || !ok(latitude, 90) || !ok(longitude, 180)) throw refuse();
  return { __type: 'geopoint', latitude: latitude as number, longitude: longitude as number };
}

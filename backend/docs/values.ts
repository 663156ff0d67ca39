/*
 * Turns untrusted JSON into the values a document may hold, and builds the timestamps that the
 * back end sets itself. Data enters through decodeData, which insists on an object at the top, and
 * decodeValue then walks it recursively, handing each map tagged with `__type` to decodeTyped. The
 * result is a fresh tree for maps and arrays, and the first bad value throws, so a partly decoded
 * document is never returned.
 */
import { badRequest } from '../http/errors';
import { checkStorable, isObject, preview } from '../http/validate';

export type Timestamp = {
  __type: 'timestamp';
  seconds: number;
  nanoseconds: number;
};

export type GeoPoint = {
  __type: 'geopoint';
  latitude: number;
  longitude: number;
};

export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };
export type DocData = { [key: string]: Value };

const MAX_DEPTH = 20;
const MIN_SECONDS = -62135596800; // 0001-01-01
const MAX_SECONDS = 253402300799; // 9999-12-31

/**
 * Flooring keeps nanoseconds from going negative before 1970: -1 ms gives seconds -1 and
 * nanoseconds 999,000,000, and 1500 ms gives 1 and 500,000,000.
 */
export function timestampFromMillis(ms: number): Timestamp {
  const seconds = Math.floor(ms / 1000);
  return { __type: 'timestamp', seconds, nanoseconds: (ms - seconds * 1000) * 1_000_000 };
}

export const now = () => timestampFromMillis(Date.now());

export function isTimestamp(v: unknown): v is Timestamp {
  return isObject(v) && v.__type === 'timestamp';
}

export function isGeoPoint(v: unknown): v is GeoPoint {
  return isObject(v) && v.__type === 'geopoint';
}

const inRange = (v: unknown, min: number, max: number) =>
  typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;

function decodeTyped(o: Record<string, unknown>, serverTime: Timestamp | null): Value {
  // Comparing the sorted key list demands exactly the expected fields, so an extra or absent key
  // ends at the malformed error below, as does a number out of range.
  const keys = Object.keys(o).sort().join(',');
  if (o.__type === 'timestamp' && keys === '__type,nanoseconds,seconds') {
    const { seconds, nanoseconds } = o;
    if (Number.isInteger(seconds) && inRange(seconds, MIN_SECONDS, MAX_SECONDS))
      if (Number.isInteger(nanoseconds) && inRange(nanoseconds, 0, 999_999_999))
        return {
          __type: 'timestamp',
          seconds: seconds as number,
          nanoseconds: nanoseconds as number,
        };
  }
  if (o.__type === 'geopoint' && keys === '__type,latitude,longitude') {
    if (inRange(o.latitude, -90, 90) && inRange(o.longitude, -180, 180))
      return {
        __type: 'geopoint',
        latitude: o.latitude as number,
        longitude: o.longitude as number,
      };
  }
  if (o.__type === 'serverTimestamp' && keys === '__type') {
    // Copied, so that two placeholders in one document do not share an object.
    if (serverTime) return { ...serverTime };
    throw badRequest('A server timestamp is only allowed in writes.');
  }
  throw badRequest(`Malformed typed value "${preview(o.__type)}".`);
}

/**
 * Checks a value from the wire and turns it into the stored form (which equals the wire form,
 * but for server timestamps, resolved to `serverTime`; null where they are not allowed).
 */
export function decodeValue(v: unknown, serverTime: Timestamp | null = null, depth = 0): Value {
  // The outermost value has depth 0, so depth 20 still passes and 21 throws.
  if (depth > MAX_DEPTH) throw badRequest('The value is nested too deeply.');
  if (typeof v === 'string') {
    checkStorable(v, 'A text');
    return v;
  }
  if (v === null || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw badRequest('Numbers must be finite.');
    return v;
  }
  if (Array.isArray(v)) return v.map((item) => decodeValue(item, serverTime, depth + 1));
  if (isObject(v)) {
    // Tagged maps are leaves: their fields are checked as a unit, not decoded one by one.
    if ('__type' in v) return decodeTyped(v, serverTime);
    const out: DocData = {};
    for (const [key, item] of Object.entries(v)) {
      // Assigning to this key on a plain object would set its prototype instead of adding a field.
      if (key === '__proto__') throw badRequest('"__proto__" is not a valid key.');
      checkStorable(key, 'A field name');
      out[key] = decodeValue(item, serverTime, depth + 1);
    }
    return out;
  }
  throw badRequest('Unsupported value.');
}

export function decodeData(v: unknown, serverTime: Timestamp | null = null): DocData {
  if (!isObject(v)) throw badRequest('"data" must be a JSON object.');
  return decodeValue(v, serverTime) as DocData;
}

// One value travels in three shapes: the upload queue's (ISO text, {latitude, longitude}),
// the callables' and the feed cache's ({_seconds, _nanoseconds}, {_latitude, _longitude})
// and the database's ({seconds, nanoseconds}, {latitude, longitude}). Read them only here.

export type CallableTime = { _seconds: number; _nanoseconds: number };
export type DbTime = { seconds: number; nanoseconds: number };
export type CallableGeo = { _latitude: number; _longitude: number };
export type PlainGeo = { latitude: number; longitude: number };
export type AnyTime = CallableTime | DbTime | string | Date | number | null | undefined;
export type AnyGeo = CallableGeo | PlainGeo | null | undefined;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Milliseconds since the epoch, or null when the value holds no time. */
export function timeMillis(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (isNum(value)) return value;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : ms;
  }
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (isNum(v.seconds))
      return v.seconds * 1000 + (isNum(v.nanoseconds) ? v.nanoseconds : 0) / 1e6;
    if (isNum(v._seconds)) {
      return v._seconds * 1000 + (isNum(v._nanoseconds) ? v._nanoseconds : 0) / 1e6;
    }
  }
  return null;
}

/** Whole Unix seconds: from `seconds`, else from `_seconds` (or any other time form). */
export function timeSeconds(value: unknown): number | null {
  const ms = timeMillis(value);
  return ms === null ? null : Math.floor(ms / 1000);
}

export function toDate(value: unknown): Date | null {
  const ms = timeMillis(value);
  return ms === null ? null : new Date(ms);
}

/** ISO-8601 text in UTC with milliseconds, or null. */
export function toIsoTime(value: unknown): string | null {
  const ms = timeMillis(value);
  return ms === null ? null : new Date(ms).toISOString();
}

export function toCallableTime(value: unknown): CallableTime | null {
  const ms = timeMillis(value);
  if (ms === null) return null;
  const seconds = Math.floor(ms / 1000);
  return { _seconds: seconds, _nanoseconds: Math.round((ms - seconds * 1000) * 1e6) };
}

/** {latitude, longitude} from either geo shape, or null when it holds no point. */
export function toLatLng(value: unknown): PlainGeo | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (isNum(v.latitude) && isNum(v.longitude))
    return { latitude: v.latitude, longitude: v.longitude };
  if (isNum(v._latitude) && isNum(v._longitude)) {
    return { latitude: v._latitude, longitude: v._longitude };
  }
  return null;
}

export function toCallableGeo(value: unknown): CallableGeo | null {
  const p = toLatLng(value);
  return p ? { _latitude: p.latitude, _longitude: p.longitude } : null;
}

/**
 * Defines the app's special database values and converts them to and from tagged JSON. encode
 * replaces each instance with an object whose __type names its kind, and decode rebuilds
 * timestamps and points from those tags. Both walk arrays and objects recursively. A server
 * timestamp has no way back: decode leaves its tag as a plain object.
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    // Drops anything below a millisecond: 1,999,999 nanoseconds count as 1 ms.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    // Floor keeps nanoseconds from going negative before 1970: -1 ms becomes second -1 plus
    // 999,000,000 ns.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

/** Placeholder the server replaces with its own time when the write lands. */
export class ServerTimestamp {}

export function serverTimestamp(): ServerTimestamp {
  return new ServerTimestamp();
}

type Tagged = { __type?: unknown; [k: string]: unknown };

/** App values -> wire JSON. Dates travel as timestamps, like the hosted database stores them. */
export function encode(value: unknown): unknown {
  if (value instanceof Timestamp) {
    return { __type: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  }
  // Must come before the general object branch, where a Date has no entries and would turn into
  // {}.
  if (value instanceof Date) return encode(Timestamp.fromDate(value));
  if (value instanceof GeoPoint) {
    return { __type: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  }
  if (value instanceof ServerTimestamp) return { __type: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map(encode);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // Undefined fields are left out, while null is kept.
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encode(v);
    return out;
  }
  return value;
}

/** Wire JSON -> app values. */
export function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value && typeof value === 'object') {
    const v = value as Tagged;
    // A tag without numeric seconds is not trusted as a timestamp and is decoded as an ordinary
    // object.
    if (v.__type === 'timestamp' && typeof v.seconds === 'number') {
      return new Timestamp(v.seconds, typeof v.nanoseconds === 'number' ? v.nanoseconds : 0);
    }
    if (v.__type === 'geopoint' && typeof v.latitude === 'number') {
      return new GeoPoint(v.latitude, Number(v.longitude));
    }
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = decode(x);
    return out;
  }
  return value;
}

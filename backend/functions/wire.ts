import { isGeoPoint, isTimestamp } from '../docs/values';

/** Callables answer times as {_seconds, _nanoseconds} and points as {_latitude, _longitude}. */
export function toCallableValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(toCallableValue);
  if (isTimestamp(v)) return { _seconds: v.seconds, _nanoseconds: v.nanoseconds };
  if (isGeoPoint(v)) return { _latitude: v.latitude, _longitude: v.longitude };
  if (typeof v === 'object' && v !== null)
    return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, toCallableValue(item)]));
  return v;
}

/** A callable's reply already written as JSON, sent without another pass over it. */
export class JsonText {
  constructor(readonly text: string) {}
}

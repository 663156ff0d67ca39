import { badRequest } from './errors';

export type Obj = Record<string, unknown>;

export function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function expectObject(v: unknown, what: string): Obj {
  if (!isObject(v)) throw badRequest(`${what} must be a JSON object.`);
  return v;
}

/** A text field that may be absent or null (then undefined); any other type is refused. */
export function optionalString(o: Obj, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`"${key}" must be a text.`);
  return v;
}

export function optionalBoolean(o: Obj, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
  return v;
}

export function requiredString(o: Obj, key: string): string {
  const v = optionalString(o, key);
  if (v === undefined || v === '') throw badRequest(`"${key}" is required.`);
  return v;
}

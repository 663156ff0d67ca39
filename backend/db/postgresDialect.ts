import { badRequest } from '../http/errors';
import { type Frag, join, raw, sql } from '../docs/sql';
import type { Value } from '../docs/values';
import { checkedPath, type Dialect } from './dialect';

/**
 * A document field as jsonb, its segments bound: the server plans each statement with its
 * values, so `data -> $1` still matches an index on `data -> 'postTime'`.
 */
const at = (field: string): Frag =>
  sql`(${join([raw('data'), ...field.split('.').map((s) => sql`${s}`)], ' -> ')})`;

/** `{a: {b: value}}` for the field "a.b", for jsonb containment (`@>`, the GIN index). */
function nested(field: string, value: unknown): string {
  return JSON.stringify(
    field
      .split('.')
      .reverse()
      .reduce((inner, key) => ({ [key]: inner }), value),
  );
}

function keyColumns(field: string, i: number) {
  const v = at(field);
  const type = sql`jsonb_typeof(${v})`;
  const tag = sql`(${v} ->> '__type')`;
  const rank = sql`CASE ${type} WHEN 'null' THEN 0 WHEN 'boolean' THEN 1 WHEN 'number' THEN 2
    WHEN 'string' THEN 4 WHEN 'array' THEN 6
    WHEN 'object' THEN (CASE ${tag} WHEN 'timestamp' THEN 3 WHEN 'geopoint' THEN 5 ELSE 7 END) END`;
  const a = sql`CASE ${type} WHEN 'boolean' THEN (CASE WHEN ${v} = 'true'::jsonb THEN 1 ELSE 0 END)
    WHEN 'number' THEN (${v} #>> '{}')::numeric
    WHEN 'object' THEN (CASE ${tag} WHEN 'timestamp' THEN (${v} ->> 'seconds')::numeric
      WHEN 'geopoint' THEN (${v} ->> 'latitude')::numeric ELSE 0 END)
    ELSE 0 END`;
  // Texts compare in byte order, as on SQLite; arrays and maps by their JSON text.
  const s = sql`(CASE ${type} WHEN 'string' THEN ${v} #>> '{}' WHEN 'array' THEN ${v}::text
    WHEN 'object' THEN (CASE WHEN ${tag} IN ('timestamp', 'geopoint') THEN '' ELSE ${v}::text END)
    ELSE '' END) COLLATE "C"`;
  const b = sql`CASE WHEN ${type} = 'object' THEN (CASE ${tag}
      WHEN 'timestamp' THEN (${v} ->> 'nanoseconds')::numeric
      WHEN 'geopoint' THEN (${v} ->> 'longitude')::numeric ELSE 0 END) ELSE 0 END`;
  const [r, ai, si, bi] = [`r${i}`, `a${i}`, `s${i}`, `b${i}`];
  return {
    sql: sql`${rank} AS ${raw(r)}, ${a} AS ${raw(ai)}, ${s} AS ${raw(si)}, ${b} AS ${raw(bi)}`,
    rank: r,
    parts: [ai, si, bi],
  };
}

function arrayContains(field: string, v: Value): Frag {
  if (v !== null && !['boolean', 'number', 'string'].includes(typeof v))
    throw badRequest('array-contains takes a text, number, boolean or null.');
  const element = JSON.stringify(v);
  // Containment finds the candidates by the GIN index; the element test is the exact rule.
  return sql`(jsonb_typeof(${at(field)}) = 'array' AND data @> ${nested(field, [v])}::jsonb
    AND EXISTS (SELECT 1 FROM jsonb_array_elements(${at(field)}) AS j(e) WHERE j.e = ${element}::jsonb))`;
}

function equalityHints(field: string, v: Value): Frag[] {
  const hints = [sql`data @> ${nested(field, v)}::jsonb`];
  if (typeof v === 'string') {
    const segments = field.split('.');
    const parent = join([raw('data'), ...segments.slice(0, -1).map((s) => sql`${s}`)], ' -> ');
    hints.push(sql`(${parent} ->> ${segments[segments.length - 1]}) = ${v}`);
  }
  return hints;
}

function jsonText(column: string, path: readonly string[]): string {
  const keys = checkedPath(path).map((k) => `'${k}'`);
  const parents = keys.slice(0, -1).map((k) => ` -> ${k}`);
  return `((${column}${parents.join('')} ->> ${keys[keys.length - 1]}) COLLATE "C")`;
}

export const postgresDialect: Dialect = {
  name: 'postgres',
  jsonText,
  lower: (expr) => `lower((${expr}) COLLATE "C")`,
  nowMs: 'floor(extract(epoch FROM clock_timestamp()) * 1000)::bigint',
  docs: {
    keyColumns,
    // One column for numbers and one for texts: a column has a single type here.
    keyParts: (a, b) => (typeof a === 'string' ? [0, a, b] : [a, '', b]),
    arrayContains,
    timestampSeconds: (field) => sql`(${at(field)} -> 'seconds')`,
    equalityHints,
  },
};

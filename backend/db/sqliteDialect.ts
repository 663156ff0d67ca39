/*
 * Builds the SQLite wording of the SQL fragments that differ between engines. Document fields are
 * read out of a JSON column, so most fragments are json_type or json_extract expressions. Sort
 * keys are split into a rank for the kind of value and two comparable parts.
 */
import { badRequest } from '../http/errors';
import { type Frag, raw, sql } from '../docs/sql';
import type { Value } from '../docs/values';
import { checkedPath, type Dialect } from './dialect';

/** Time fields whose seconds have an expression index (schema step 2); the SQL text is ours. */
const INDEXED_SECONDS = new Map([
  ['postTime', "json_extract(data, '$.postTime.seconds')"],
  ['updatedTime', "json_extract(data, '$.updatedTime.seconds')"],
]);

function keyColumns(field: string, i: number) {
  const p = '$.' + field;
  const type = sql`json_type(data, ${p})`;
  const tag = sql`json_extract(data, ${p + '.__type'})`;
  const rank = sql`CASE ${type} WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1
    WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 6
    WHEN 'object' THEN (CASE ${tag} WHEN 'timestamp' THEN 3 WHEN 'geopoint' THEN 5 ELSE 7 END) END`;
  // A JSON null would extract as SQL NULL, so it gets 0. A timestamp of 1 second and 2 nanoseconds
  // gives rank 3, a = 1, b = 2.
  const a = sql`CASE ${type} WHEN 'null' THEN 0 ELSE (CASE ${tag}
    WHEN 'timestamp' THEN json_extract(data, ${p + '.seconds'})
    WHEN 'geopoint' THEN json_extract(data, ${p + '.latitude'})
    ELSE json_extract(data, ${p}) END) END`;
  const b = sql`CASE ${tag} WHEN 'timestamp' THEN json_extract(data, ${p + '.nanoseconds'})
    WHEN 'geopoint' THEN json_extract(data, ${p + '.longitude'}) ELSE 0 END`;
  const [r, ai, bi] = [`r${i}`, `a${i}`, `b${i}`];
  return {
    sql: sql`${rank} AS ${raw(r)}, ${a} AS ${raw(ai)}, ${b} AS ${raw(bi)}`,
    rank: r,
    parts: [ai, bi],
  };
}

function arrayContains(field: string, v: Value): Frag {
  const p = '$.' + field;
  let match: Frag;
  // json_each yields null as SQL NULL, which equals nothing, and true as 1, so these match by type
  // and true is not mistaken for the number 1.
  if (v === null) match = raw(`j.type = 'null'`);
  else if (typeof v === 'boolean') match = raw(v ? `j.type = 'true'` : `j.type = 'false'`);
  else if (typeof v === 'number') match = sql`j.type IN ('integer', 'real') AND j.value = ${v}`;
  else if (typeof v === 'string') match = sql`j.type = 'text' AND j.value = ${v}`;
  else throw badRequest('array-contains takes a text, number, boolean or null.');
  // Without the array check, json_each would also walk a lone text or an object's values.
  return sql`(json_type(data, ${p}) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ${p}) AS j WHERE ${match}))`;
}

export const sqliteDialect: Dialect = {
  name: 'sqlite',
  jsonText: (column, path) => `json_extract(${column}, '$.${checkedPath(path).join('.')}')`,
  lower: (expr) => `lower(${expr})`,
  nowMs: "CAST(unixepoch('subsec') * 1000 AS INTEGER)",
  docs: {
    keyColumns,
    keyParts: (a, b) => [a, b],
    arrayContains,
    // SQLite uses an expression index only when the query repeats its expression, so the text is
    // passed as it stands; other fields give null.
    timestampSeconds: (field) => {
      const expr = INDEXED_SECONDS.get(field);
      return expr ? raw(expr) : null;
    },
    equalityHints: () => [],
  },
};

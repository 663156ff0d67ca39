import { badRequest } from '../http/errors';
import { type Frag, join, raw, sql } from './sql';
import { isGeoPoint, isTimestamp, type Value } from './values';

export const OPS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'] as const;
export type Op = (typeof OPS)[number];

export interface Filter {
  field: string;
  op: Op;
  value: Value;
}

export interface Order {
  field: string;
  direction: 'asc' | 'desc';
}

export interface Query {
  collection: string;
  where: Filter[];
  orderBy: Order[];
  limit?: number;
  startAfter?: Value[];
  /**
   * The id of the document that `startAfter` describes (one value per ordering then): the page
   * goes on after that very document, so documents that tie on every ordered field are kept.
   */
  startAfterId?: string;
}

const FIELD_PATH = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

export function checkFieldPath(field: string): void {
  if (field.length > 300 || !FIELD_PATH.test(field) || field.split('.').includes('__proto__'))
    throw badRequest(`Invalid field path "${field}".`);
}

/**
 * Every field is compared as a triple (rank, a, b): rank orders the kinds of value
 * (null < booleans < numbers < timestamps < texts < geo points < arrays < maps),
 * a and b order values of one kind (a timestamp's seconds and nanoseconds, a point's latitude and
 * longitude; b is 0 for the rest).
 */
function keyColumns(field: string, i: number): Frag {
  const p = '$.' + field;
  const type = sql`json_type(data, ${p})`;
  const tag = sql`json_extract(data, ${p + '.__type'})`;
  const rank = sql`CASE ${type} WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1
    WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 6
    WHEN 'object' THEN (CASE ${tag} WHEN 'timestamp' THEN 3 WHEN 'geopoint' THEN 5 ELSE 7 END) END`;
  const a = sql`CASE ${type} WHEN 'null' THEN 0 ELSE (CASE ${tag}
    WHEN 'timestamp' THEN json_extract(data, ${p + '.seconds'})
    WHEN 'geopoint' THEN json_extract(data, ${p + '.latitude'})
    ELSE json_extract(data, ${p}) END) END`;
  const b = sql`CASE ${tag} WHEN 'timestamp' THEN json_extract(data, ${p + '.nanoseconds'})
    WHEN 'geopoint' THEN json_extract(data, ${p + '.longitude'}) ELSE 0 END`;
  return sql`${rank} AS ${raw(`r${i}`)}, ${a} AS ${raw(`a${i}`)}, ${b} AS ${raw(`b${i}`)}`;
}

function valueKey(v: Value): [number, unknown, unknown] {
  if (v === null) return [0, 0, 0];
  if (typeof v === 'boolean') return [1, v ? 1 : 0, 0];
  if (typeof v === 'number') return [2, v, 0];
  if (typeof v === 'string') return [4, v, 0];
  if (isTimestamp(v)) return [3, v.seconds, v.nanoseconds];
  if (isGeoPoint(v)) return [5, v.latitude, v.longitude];
  throw badRequest('Arrays and maps cannot be compared in queries.');
}

const tuple = (i: number) => raw(`(r${i}, a${i}, b${i})`);
const keyTuple = (v: Value) => {
  const [r, a, b] = valueKey(v);
  return sql`(${r}, ${a}, ${b})`;
};

const RANGE_OPS: Partial<Record<Op, string>> = { '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

function arrayContains(field: string, v: Value): Frag {
  const p = '$.' + field;
  let match: Frag;
  if (v === null) match = raw(`j.type = 'null'`);
  else if (typeof v === 'boolean') match = raw(v ? `j.type = 'true'` : `j.type = 'false'`);
  else if (typeof v === 'number') match = sql`j.type IN ('integer', 'real') AND j.value = ${v}`;
  else if (typeof v === 'string') match = sql`j.type = 'text' AND j.value = ${v}`;
  else throw badRequest('array-contains takes a text, number, boolean or null.');
  return sql`(json_type(data, ${p}) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ${p}) AS j WHERE ${match}))`;
}

function filterSql(f: Filter, i: number): Frag {
  const range = RANGE_OPS[f.op];
  if (range) {
    const [r, a, b] = valueKey(f.value);
    return sql`(${raw(`r${i}`)} = ${r} AND (${raw(`a${i}`)}, ${raw(`b${i}`)}) ${raw(range)} (${a}, ${b}))`;
  }
  switch (f.op) {
    case '==':
      return sql`${tuple(i)} = ${keyTuple(f.value)}`;
    case '!=':
      return sql`(${raw(`r${i}`)} IS NOT NULL AND ${tuple(i)} != ${keyTuple(f.value)})`;
    case 'in': {
      if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > 30)
        throw badRequest('"in" takes a list of 1 to 30 values.');
      return sql`(${join(
        f.value.map((v) => sql`${tuple(i)} = ${keyTuple(v)}`),
        ' OR ',
      )})`;
    }
    case 'array-contains':
      return arrayContains(f.field, f.value);
  }
  throw badRequest(`Unknown operator "${f.op}".`);
}

const lastDirection = (orders: Order[]) => orders.at(-1)?.direction ?? 'asc';

function cursorSql(
  orders: Order[],
  values: Value[],
  afterId: string | undefined,
  column: (field: string) => number,
): Frag {
  if (values.length > orders.length) throw badRequest('startAfter has more values than orderBy.');
  const equalUpTo = (k: number) =>
    values
      .slice(0, k)
      .map((earlier, j) => sql`${tuple(column(orders[j].field))} = ${keyTuple(earlier)}`);
  const alternatives = values.map((v, k) => {
    const cmp = orders[k].direction === 'desc' ? '<' : '>';
    const after = sql`${tuple(column(orders[k].field))} ${raw(cmp)} ${keyTuple(v)}`;
    return sql`(${join([...equalUpTo(k), after], ' AND ')})`;
  });
  if (afterId !== undefined) {
    // Ties on every ordered field go on by id, the last key of the ordering below.
    const cmp = lastDirection(orders) === 'desc' ? '<' : '>';
    alternatives.push(
      sql`(${join([...equalUpTo(values.length), sql`id ${raw(cmp)} ${afterId}`], ' AND ')})`,
    );
  }
  return sql`(${join(alternatives, ' OR ')})`;
}

/** Time fields whose seconds have an expression index (migration 2); the SQL text is ours. */
const INDEXED_SECONDS = new Map([
  ['postTime', "json_extract(data, '$.postTime.seconds')"],
  ['updatedTime', "json_extract(data, '$.updatedTime.seconds')"],
]);
const HINT_OPS: Partial<Record<Op, string>> = {
  '<': '<=',
  '<=': '<=',
  '>': '>=',
  '>=': '>=',
  '==': '=',
};

/**
 * Redundant conditions on indexed seconds so that SQLite can use those indexes. They are only
 * sound for a field that a timestamp filter has already limited to timestamps; for such a field
 * leading the ordering, `ordered` holds the index expression to order by.
 */
function indexHints(q: Query, mode: 'docs' | 'count') {
  const hints: Frag[] = [];
  const timed = new Set<string>();
  for (const f of q.where) {
    const expr = INDEXED_SECONDS.get(f.field);
    const op = HINT_OPS[f.op];
    if (!expr || !op || !isTimestamp(f.value)) continue;
    hints.push(sql` AND ${raw(expr)} ${raw(op)} ${f.value.seconds}`);
    timed.add(f.field);
  }
  const first = q.orderBy[0];
  if (!first || !timed.has(first.field)) return { hints, ordered: null };
  const expr = INDEXED_SECONDS.get(first.field)!;
  const cursor = q.startAfter?.[0];
  if (mode === 'docs' && isTimestamp(cursor))
    hints.push(
      sql` AND ${raw(expr)} ${raw(first.direction === 'desc' ? '<=' : '>=')} ${cursor.seconds}`,
    );
  return { hints, ordered: expr };
}

/** Compiles a query to one SELECT with bound values only. */
export function compileQuery(q: Query, mode: 'docs' | 'count'): Frag {
  const fields: string[] = [];
  const column = (field: string) => {
    checkFieldPath(field);
    if (!fields.includes(field)) fields.push(field);
    return fields.indexOf(field);
  };
  const conditions: Frag[] = q.where.map((f) => filterSql(f, column(f.field)));
  for (const o of q.orderBy) conditions.push(raw(`r${column(o.field)} IS NOT NULL`));
  if (
    mode === 'docs' &&
    ((q.startAfter && q.startAfter.length > 0) || q.startAfterId !== undefined)
  )
    conditions.push(cursorSql(q.orderBy, q.startAfter ?? [], q.startAfterId, column));

  const { hints, ordered } = indexHints(q, mode);
  const keys = fields.map((f, i) => sql`, ${keyColumns(f, i)}`);
  const inner = sql`SELECT path, id, data, updated${join(keys, '')} FROM docs WHERE collection = ${q.collection}${join(hints, '')}`;
  const where = conditions.length ? sql` WHERE ${join(conditions, ' AND ')}` : raw('');
  if (mode === 'count') return sql`SELECT COUNT(*) AS n FROM (${inner})${where}`;

  const order = q.orderBy.map((o, k) => {
    const i = fields.indexOf(o.field);
    const dir = o.direction === 'desc' ? ' DESC' : ' ASC';
    // Rank is fixed and a = the indexed seconds, so the index can deliver the order.
    if (k === 0 && ordered) return raw(`${ordered}${dir}, b${i}${dir}`);
    return raw(`r${i}${dir}, a${i}${dir}, b${i}${dir}`);
  });
  order.push(raw(`id${lastDirection(q.orderBy) === 'desc' ? ' DESC' : ' ASC'}`));
  const limit = q.limit !== undefined ? sql` LIMIT ${q.limit}` : raw('');
  return sql`SELECT path, id, data, updated FROM (${inner})${where} ORDER BY ${join(order, ', ')}${limit}`;
}

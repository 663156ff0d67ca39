import { badRequest } from '../http/errors';
import type { Dialect, DocKeyColumns } from '../db/dialect';
import { sqliteDialect } from '../db/sqliteDialect';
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
 * Every field is compared by a key (rank, parts...): rank orders the kinds of value
 * (null < booleans < numbers < timestamps < texts < geo points < arrays < maps), the parts
 * order values of one kind (a timestamp's seconds and nanoseconds, a point's latitude and
 * longitude). The dialect lays the parts out in columns; `valueKey` gives (rank, a, b).
 */
function valueKey(v: Value): [number, unknown, unknown] {
  if (v === null) return [0, 0, 0];
  if (typeof v === 'boolean') return [1, v ? 1 : 0, 0];
  if (typeof v === 'number') return [2, v, 0];
  if (typeof v === 'string') return [4, v, 0];
  if (isTimestamp(v)) return [3, v.seconds, v.nanoseconds];
  if (isGeoPoint(v)) return [5, v.latitude, v.longitude];
  throw badRequest('Arrays and maps cannot be compared in queries.');
}

/** Compiles within one query: the dialect's key columns per field, numbered as they come. */
class Keys {
  readonly fields: string[] = [];
  readonly columns: DocKeyColumns[] = [];

  constructor(readonly dialect: Dialect) {}

  index(field: string): number {
    checkFieldPath(field);
    if (!this.fields.includes(field)) {
      this.fields.push(field);
      this.columns.push(this.dialect.docs.keyColumns(field, this.fields.length - 1));
    }
    return this.fields.indexOf(field);
  }

  tuple(i: number): Frag {
    return raw(`(${[this.columns[i].rank, ...this.columns[i].parts].join(', ')})`);
  }

  value(v: Value): Frag {
    const [r, a, b] = valueKey(v);
    return sql`(${join(
      [r, ...this.dialect.docs.keyParts(a, b)].map((x) => sql`${x}`),
      ', ',
    )})`;
  }
}

const RANGE_OPS: Partial<Record<Op, string>> = { '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

function filterSql(keys: Keys, f: Filter): Frag {
  const i = keys.index(f.field);
  const { rank, parts } = keys.columns[i];
  const range = RANGE_OPS[f.op];
  if (range) {
    const [r, a, b] = valueKey(f.value);
    const bound = join(
      keys.dialect.docs.keyParts(a, b).map((x) => sql`${x}`),
      ', ',
    );
    return sql`(${raw(rank)} = ${r} AND (${raw(parts.join(', '))}) ${raw(range)} (${bound}))`;
  }
  switch (f.op) {
    case '==':
      return sql`${keys.tuple(i)} = ${keys.value(f.value)}`;
    case '!=':
      return sql`(${raw(rank)} IS NOT NULL AND ${keys.tuple(i)} != ${keys.value(f.value)})`;
    case 'in': {
      if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > 30)
        throw badRequest('"in" takes a list of 1 to 30 values.');
      return sql`(${join(
        f.value.map((v) => sql`${keys.tuple(i)} = ${keys.value(v)}`),
        ' OR ',
      )})`;
    }
    case 'array-contains':
      return keys.dialect.docs.arrayContains(f.field, f.value);
  }
  throw badRequest(`Unknown operator "${f.op}".`);
}

const lastDirection = (orders: Order[]) => orders.at(-1)?.direction ?? 'asc';

function cursorSql(
  keys: Keys,
  orders: Order[],
  values: Value[],
  afterId: string | undefined,
): Frag {
  if (values.length > orders.length) throw badRequest('startAfter has more values than orderBy.');
  const column = (field: string) => keys.tuple(keys.index(field));
  const equalUpTo = (k: number) =>
    values
      .slice(0, k)
      .map((earlier, j) => sql`${column(orders[j].field)} = ${keys.value(earlier)}`);
  const alternatives = values.map((v, k) => {
    const cmp = orders[k].direction === 'desc' ? '<' : '>';
    const after = sql`${column(orders[k].field)} ${raw(cmp)} ${keys.value(v)}`;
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

const HINT_OPS: Partial<Record<Op, string>> = {
  '<': '<=',
  '<=': '<=',
  '>': '>=',
  '>=': '>=',
  '==': '=',
};

/**
 * Redundant conditions that let the engine use its indexes. Those on a timestamp's seconds are
 * only sound for a field that a timestamp filter has already limited to timestamps; for such a
 * field leading the ordering, `ordered` is the expression to order by.
 */
function indexHints(dialect: Dialect, q: Query, mode: 'docs' | 'count') {
  const hints: Frag[] = [];
  const timed = new Map<string, Frag>();
  for (const f of q.where) {
    if (f.op === '==' && !isTimestamp(f.value))
      hints.push(...dialect.docs.equalityHints(f.field, f.value).map((h) => sql` AND ${h}`));
    const expr = dialect.docs.timestampSeconds(f.field);
    const op = HINT_OPS[f.op];
    if (!expr || !op || !isTimestamp(f.value)) continue;
    hints.push(sql` AND ${expr} ${raw(op)} ${f.value.seconds}`);
    timed.set(f.field, expr);
  }
  const first = q.orderBy[0];
  const ordered = first ? (timed.get(first.field) ?? null) : null;
  if (!ordered) return { hints, ordered };
  const cursor = q.startAfter?.[0];
  if (mode === 'docs' && isTimestamp(cursor))
    hints.push(
      sql` AND ${ordered} ${raw(first.direction === 'desc' ? '<=' : '>=')} ${cursor.seconds}`,
    );
  return { hints, ordered };
}

/** Compiles a query to one SELECT with bound values only. */
export function compileQuery(
  q: Query,
  mode: 'docs' | 'count',
  dialect: Dialect = sqliteDialect,
): Frag {
  const keys = new Keys(dialect);
  const conditions: Frag[] = q.where.map((f) => filterSql(keys, f));
  for (const o of q.orderBy)
    conditions.push(raw(`${keys.columns[keys.index(o.field)].rank} IS NOT NULL`));
  if (
    mode === 'docs' &&
    ((q.startAfter && q.startAfter.length > 0) || q.startAfterId !== undefined)
  )
    conditions.push(cursorSql(keys, q.orderBy, q.startAfter ?? [], q.startAfterId));

  const { hints, ordered } = indexHints(dialect, q, mode);
  const columns = keys.columns.map((c) => sql`, ${c.sql}`);
  const inner = sql`SELECT path, id, data, updated${join(columns, '')} FROM docs WHERE collection = ${q.collection}${join(hints, '')}`;
  const where = conditions.length ? sql` WHERE ${join(conditions, ' AND ')}` : raw('');
  if (mode === 'count') return sql`SELECT COUNT(*) AS n FROM (${inner}) AS q${where}`;

  const order = q.orderBy.flatMap((o, k) => {
    const { rank, parts } = keys.columns[keys.index(o.field)];
    const dir = o.direction === 'desc' ? ' DESC' : ' ASC';
    // Rank is fixed and the first part is the indexed seconds, so the index delivers the order.
    if (k === 0 && ordered)
      return [sql`${ordered}${raw(dir)}`, ...parts.slice(1).map((p) => raw(p + dir))];
    return [rank, ...parts].map((c) => raw(c + dir));
  });
  order.push(raw(`id${lastDirection(q.orderBy) === 'desc' ? ' DESC' : ' ASC'}`));
  const limit = q.limit !== undefined ? sql` LIMIT ${q.limit}` : raw('');
  return sql`SELECT path, id, data, updated FROM (${inner}) AS q${where} ORDER BY ${join(order, ', ')}${limit}`;
}

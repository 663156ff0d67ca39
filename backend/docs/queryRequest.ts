/*
 * Turns the unknown JSON body of a request into a typed Query, or throws a bad request at the
 * first part that breaks a rule. Field names and operators are checked here because the compiler
 * writes them into SQL text, while values are decoded and later bound. The orderings are parsed
 * before the cursor, whose length is checked against them.
 */
import { badRequest } from '../http/errors';
import { checkStorable, expectObject, preview } from '../http/validate';
import { parseCollectionPath } from './paths';
import { checkFieldPath, type Filter, type Op, OPS, type Order, type Query } from './query';
import { decodeValue } from './values';

const MAX_FILTERS = 30;
const MAX_ORDERS = 8;
const MAX_LIMIT = 10_000;

/**
 * Missing and null both count as an empty list, so callers can map the result directly.
 */
function list(v: unknown, name: string, max: number): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badRequest(`"${name}" must be a list.`);
  if (v.length > max) throw badRequest(`"${name}" takes at most ${max} entries.`);
  return v;
}

function parseFilter(v: unknown): Filter {
  const o = expectObject(v, 'A filter');
  if (typeof o.field !== 'string') throw badRequest('A filter needs a "field" text.');
  checkFieldPath(o.field);
  // The lookup compares strictly, so a missing or non-text operator is simply not found, and the
  // cast below holds.
  if (!OPS.includes(o.op as Op)) throw badRequest(`Unknown operator "${preview(o.op)}".`);
  return { field: o.field, op: o.op as Op, value: decodeValue(o.value) };
}

function parseOrder(v: unknown): Order {
  const o = expectObject(v, 'An orderBy entry');
  if (typeof o.field !== 'string') throw badRequest('An orderBy entry needs a "field" text.');
  checkFieldPath(o.field);
  const direction = o.direction ?? 'asc';
  if (direction !== 'asc' && direction !== 'desc')
    throw badRequest('"direction" must be "asc" or "desc".');
  return { field: o.field, direction };
}

/** The body of POST /db/query and /db/count. */
export function parseQuery(body: unknown): Query {
  const o = expectObject(body, 'The request body');
  if (typeof o.collection !== 'string') throw badRequest('"collection" must be a text.');
  const query: Query = {
    collection: parseCollectionPath(o.collection),
    where: list(o.where, 'where', MAX_FILTERS).map(parseFilter),
    orderBy: list(o.orderBy, 'orderBy', MAX_ORDERS).map(parseOrder),
  };
  if (o.limit !== undefined && o.limit !== null) {
    // isInteger converts nothing, so the text "10" is refused as well as 0 and 1.5.
    if (!Number.isInteger(o.limit) || (o.limit as number) < 1 || (o.limit as number) > MAX_LIMIT)
      throw badRequest(`"limit" must be a whole number from 1 to ${MAX_LIMIT}.`);
    query.limit = o.limit as number;
  }
  // The arrow function matters: passing decodeValue itself to map would hand it the index as its
  // second argument, the place of the server time.
  const cursor = list(o.startAfter, 'startAfter', MAX_ORDERS).map((v) => decodeValue(v));
  // Fewer values than orderings are allowed; the page then skips everything that ties on the given
  // ones.
  if (cursor.length > query.orderBy.length)
    throw badRequest('"startAfter" takes one value per orderBy field.');
  if (cursor.length > 0) query.startAfter = cursor;
  if (o.startAfterId !== undefined && o.startAfterId !== null) {
    if (typeof o.startAfterId !== 'string' || o.startAfterId === '' || o.startAfterId.length > 500)
      throw badRequest('"startAfterId" must be the id of a document.');
    checkStorable(o.startAfterId, '"startAfterId"');
    if (o.startAfterId.includes('/')) throw badRequest('"startAfterId" must be a single id.');
    // The id only breaks ties once every ordered field is pinned to a value. With no orderBy and
    // no startAfter both lengths are 0, and the id alone is the cursor.
    if (cursor.length !== query.orderBy.length)
      throw badRequest('"startAfterId" needs one "startAfter" value per orderBy field.');
    query.startAfterId = o.startAfterId;
  }
  return query;
}

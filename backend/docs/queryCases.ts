// The query compiler's cases, shared by the HTTP tests and the tests on each engine.
import type { Filter, Order } from './query';
import type { DocData, Value } from './values';

/**
 * Without the const assertion the tag would widen to string and no longer fit a type that expects
 * this literal.
 */
export const ts = (seconds: number, nanoseconds = 0) => ({
  __type: 'timestamp' as const,
  seconds,
  nanoseconds,
});
const KRUGER = 'Kruger National Park';
const PILANESBERG = 'Pilanesberg National Park';

/**
 * The expected lists here and the counts in both test files depend on these details. p3 and p4
 * share second 300 and differ by 5 nanoseconds, so only a comparison of both parts separates them.
 * p5 lacks number, postTime and likes, which tests missing fields, and p3 alone has a deletedTime
 * that is not null.
 */
export const POSTS: Record<string, DocData> = {
  p1: {
    animal: 'Lion',
    number: 3,
    park: KRUGER,
    postTime: ts(100),
    deletedTime: null,
    likes: ['u1', 'u2'],
  },
  p2: {
    animal: 'Leopard',
    number: 1,
    park: KRUGER,
    postTime: ts(200),
    deletedTime: null,
    likes: ['u2'],
  },
  p3: {
    animal: 'Lion',
    number: 5,
    park: PILANESBERG,
    postTime: ts(300),
    deletedTime: ts(350),
    likes: [],
  },
  p4: {
    animal: 'Cheetah',
    number: 2,
    park: PILANESBERG,
    postTime: ts(300, 5),
    deletedTime: null,
    likes: ['u1'],
  },
  p5: { animal: 'Wild Dog', park: KRUGER, deletedTime: null, meta: { source: 'app' } },
};

/**
 * A tuple because it.each spreads it into the test's arguments, with the label filling the %s of
 * the title.
 */
type Case<T> = [label: string, input: T, expected: string[]];

/**
 * Expected ids stand in id order, the order the compiler falls back to without orderBy. For "!="
 * with 3, p5 is absent because a missing field has no rank. The text '2' has rank 4 and numbers
 * have rank 2, so a range filter between them finds nothing. At ts(300, 5), p3 with (300, 0) falls
 * short and p4 just qualifies.
 */
export const FILTER_CASES: Case<Filter[]>[] = [
  ['==', [{ field: 'animal', op: '==', value: 'Lion' }], ['p1', 'p3']],
  ['== null', [{ field: 'deletedTime', op: '==', value: null }], ['p1', 'p2', 'p4', 'p5']],
  ['!= (missing fields excluded)', [{ field: 'number', op: '!=', value: 3 }], ['p2', 'p3', 'p4']],
  ['<', [{ field: 'number', op: '<', value: 3 }], ['p2', 'p4']],
  ['<=', [{ field: 'number', op: '<=', value: 3 }], ['p1', 'p2', 'p4']],
  ['>', [{ field: 'number', op: '>', value: 3 }], ['p3']],
  ['>=', [{ field: 'number', op: '>=', value: 3 }], ['p1', 'p3']],
  ['in', [{ field: 'animal', op: 'in', value: ['Lion', 'Cheetah'] }], ['p1', 'p3', 'p4']],
  ['array-contains', [{ field: 'likes', op: 'array-contains', value: 'u1' }], ['p1', 'p4']],
  ['> on timestamps', [{ field: 'postTime', op: '>', value: ts(200) }], ['p3', 'p4']],
  ['>= to the nanosecond', [{ field: 'postTime', op: '>=', value: ts(300, 5) }], ['p4']],
  ['a dotted field', [{ field: 'meta.source', op: '==', value: 'app' }], ['p5']],
  ['a text against numbers', [{ field: 'number', op: '>', value: '2' }], []],
  [
    'two filters',
    [
      { field: 'park', op: '==', value: KRUGER },
      { field: 'deletedTime', op: '==', value: null },
    ],
    ['p1', 'p2', 'p5'],
  ],
];

export const byTime: Order[] = [{ field: 'postTime', direction: 'desc' }];
/**
 * The last direction also sets the direction of the id that breaks ties, so here ids would run
 * descending.
 */
export const byParkThenNumber: Order[] = [
  { field: 'park', direction: 'asc' },
  { field: 'number', direction: 'desc' },
];

/**
 * A cursor excludes the position it names. After [KRUGER, 1] with number descending, p1 with 3
 * lies before it and p2 with 1 lies on it, so p3 is next. With [KRUGER] alone the only condition
 * is a greater park, which skips all Kruger posts at once.
 */
export const ORDER_CASES: Case<{ orderBy: Order[]; limit?: number; startAfter?: Value[] }>[] = [
  [
    'one field, newest first, without docs lacking it',
    { orderBy: byTime },
    ['p4', 'p3', 'p2', 'p1'],
  ],
  ['two fields in mixed directions', { orderBy: byParkThenNumber }, ['p1', 'p2', 'p3', 'p4']],
  ['a limit', { orderBy: byTime, limit: 2 }, ['p4', 'p3']],
  ['a cursor on a timestamp', { orderBy: byTime, startAfter: [ts(300, 5)] }, ['p3', 'p2', 'p1']],
  ['a cursor on two fields', { orderBy: byParkThenNumber, startAfter: [KRUGER, 1] }, ['p3', 'p4']],
  [
    'a cursor on the first of two fields',
    { orderBy: byParkThenNumber, startAfter: [KRUGER] },
    ['p3', 'p4'],
  ],
];

/** One value of each kind, by id, and the ids in the order of their kinds. */
export const MIXED: Record<string, Value> = {
  a: 'text',
  b: 7,
  c: null,
  d: true,
  e: ts(1),
  f: { __type: 'geopoint', latitude: 1, longitude: 2 },
};
/**
 * The ranks run null 0, boolean 1, number 2, timestamp 3, text 4, geo point 5. The ids are
 * deliberately out of step with them, so sorting by id alone cannot pass.
 */
export const MIXED_ORDER = ['c', 'd', 'b', 'e', 'a', 'f'];

/*
 * Sends queries, counts and patches to a test server that holds the shared posts, seeded once
 * before the tests. Most cases post a body as a signed-up member and compare the ids or the status
 * that come back, while one also compiles a query directly to look at its SQL and parameters. The
 * tests share the server and its documents, so a later test can see what an earlier one wrote.
 */
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { compileQuery } from './query';
import {
  byParkThenNumber,
  FILTER_CASES,
  MIXED,
  MIXED_ORDER,
  ORDER_CASES,
  POSTS,
} from './queryCases';
import type { DocData } from './values';

let server: TestServer;
let member: Member;
beforeAll(async () => {
  server = await startTestServer();
  member = await server.signUp();
  // The seed writes to the store directly instead of going through the create route, because the
  // cases depend on the fixed ids p1 to p5.
  for (const [id, data] of Object.entries(POSTS)) await server.app.docs.set(`posts/${id}`, data);
});
afterAll(() => server.stop());

/**
 * The body is spread last, so a test can replace the default collection.
 */
const query = (body: object) =>
  server.request('POST', '/db/query', {
    token: member.token,
    json: { collection: 'posts', ...body },
  });
/**
 * The status is checked first, so a refused query fails with its status and not with an error
 * about missing docs.
 */
const ids = async (body: object) => {
  const res = await query(body);
  expect(res.status).toBe(200);
  return res.body.docs.map((d: { id: string }) => d.id);
};

describe('filters', () => {
  it.each(FILTER_CASES)('%s', async (_label, where, expected) => {
    // The comparison includes order. These bodies have no orderBy, and the compiled query then
    // sorts by id ascending, so the lists are stable.
    expect(await ids({ where })).toEqual(expected);
  });
});

describe('ordering, limit and cursor', () => {
  it.each(ORDER_CASES)('%s', async (_label, body, expected) => {
    expect(await ids(body)).toEqual(expected);
  });

  it('pages through every document exactly once', async () => {
    const seen: string[] = [];
    let cursor: unknown[] | undefined;
    // Each round asks for one document after the last one seen, and an empty page ends the loop.
    // The cursor has no id, which works because no two posts share both park and number. It moves
    // from (Kruger, 3) to (Kruger, 1), then to Pilanesberg with 5 and 2. p5 has no number, so the
    // ordering leaves it out.
    for (;;) {
      const res = await query({ orderBy: byParkThenNumber, limit: 1, startAfter: cursor });
      if (res.body.docs.length === 0) break;
      const [doc] = res.body.docs;
      seen.push(doc.id);
      cursor = [doc.data.park, doc.data.number];
    }
    expect(seen).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it('orders values of different kinds by kind', async () => {
    // A separate collection keeps these documents out of the results and counts for posts.
    for (const [id, v] of Object.entries(MIXED))
      await server.app.docs.set(`mixed/${id}`, { v } as DocData);
    const docs = await server.app.docs.query({
      collection: 'mixed',
      where: [],
      orderBy: [{ field: 'v', direction: 'asc' }],
    });
    expect(docs.map((d) => d.id)).toEqual(MIXED_ORDER);
  });
});

describe('count', () => {
  it('counts matches and ignores limit and cursor', async () => {
    const res = await server.request('POST', '/db/count', {
      token: member.token,
      json: {
        collection: 'posts',
        where: [{ field: 'deletedTime', op: '==', value: null }],
        limit: 1,
        startAfter: [],
      },
    });
    // p1, p2, p4 and p5 hold a null deletedTime and p3 holds a timestamp, so the count is 4.
    // Applying the limit would have given 1.
    expect(res.body).toEqual({ count: 4 });
  });
});

describe('outside input never becomes SQL', () => {
  // Names, operators and directions end up in the SQL text itself and cannot be bound, so
  // parseQuery has to refuse these bodies before anything is compiled.
  it.each([
    ['a filter field', { where: [{ field: 'animal) OR 1=1 --', op: '==', value: 'x' }] }],
    ['a quote in a field', { where: [{ field: "animal'", op: '==', value: 'x' }] }],
    ['an orderBy field', { orderBy: [{ field: 'number; DROP TABLE docs', direction: 'asc' }] }],
    ['a JSON path field', { where: [{ field: 'likes[0]', op: '==', value: 'u1' }] }],
    ['an unknown operator', { where: [{ field: 'number', op: '= 1 OR 1 =', value: 1 }] }],
    ['an unknown direction', { orderBy: [{ field: 'number', direction: 'asc; --' }] }],
  ])('refuses %s', async (_label, body) => {
    const res = await query(body);
    expect(res.status).toBe(400);
    expect(res.body.error.message).toEqual(expect.any(String));
  });

  it('binds values as parameters', async () => {
    const evil = "Lion' OR '1'='1";
    const compiled = compileQuery(
      {
        collection: "posts' --",
        where: [{ field: 'animal', op: '==', value: evil }],
        orderBy: [],
        limit: 5,
      },
      'docs',
    );
    expect(compiled.sql).not.toContain(evil);
    expect(compiled.sql).not.toContain("posts'");
    // arrayContaining ignores order and further entries, which matters because the parameters also
    // hold parts of the comparison key such as its rank.
    expect(compiled.params).toEqual(expect.arrayContaining([evil, "posts' --", 5]));
    // No match shows that the quotes were compared as plain text. The same filter with Lion then
    // proves that the empty result was not caused by the query itself.
    expect(await ids({ where: [{ field: 'animal', op: '==', value: evil }] })).toEqual([]);
    expect(await ids({ where: [{ field: 'animal', op: '==', value: 'Lion' }] })).toEqual([
      'p1',
      'p3',
    ]);
  });
});

describe('typed values', () => {
  it('come back as written, with server timestamps resolved', async () => {
    // Rounded down because the stored seconds are whole: a write at 100.9 has seconds 100, which
    // would fail against an unrounded start of 100.8.
    const before = Math.floor(Date.now() / 1000);
    await server.request('PATCH', `/db/users/${member.uid}`, {
      token: member.token,
      json: { data: { updatedTime: { __type: 'serverTimestamp' } } },
    });
    const res = await server.request('GET', `/db/users/${member.uid}`, { token: member.token });
    const { updatedTime } = res.body.data;
    expect(updatedTime).toEqual({
      __type: 'timestamp',
      seconds: expect.any(Number),
      nanoseconds: expect.any(Number),
    });
    expect(updatedTime.seconds).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a timestamp with text seconds', { __type: 'timestamp', seconds: '1', nanoseconds: 0 }],
    ['a point off the globe', { __type: 'geopoint', latitude: 95, longitude: 0 }],
    ['an unknown type', { __type: 'bytes', value: 'x' }],
  ])('refuses %s', async (_label, value) => {
    const res = await query({ where: [{ field: 'postTime', op: '==', value }] });
    expect(res.status).toBe(400);
  });

  // Filters are decoded without the server time that parsePatch hands to decodeValue, so there is
  // no moment for the marker to stand for.
  it('refuses a server timestamp outside writes', async () => {
    const res = await query({
      where: [{ field: 'postTime', op: '==', value: { __type: 'serverTimestamp' } }],
    });
    expect(res.status).toBe(400);
  });
});

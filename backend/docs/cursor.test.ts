/*
 * Pages through posts over `/db/query` with a document cursor and checks that posts tied on their
 * posting time are neither skipped nor repeated. The server and its five posts are set up once and
 * shared by the tests; `everyPage` turns the last document of one page into the cursor of the next
 * until a page comes back empty.
 */
import { type Member, startTestServer, type TestServer } from '../test/harness';

// Several posts of one member share a posting time: a cursor made of that time alone would skip
// the rest of them at a page edge.
const ts = (seconds: number) => ({ __type: 'timestamp' as const, seconds, nanoseconds: 0 });
const TIMES: Record<string, number> = { a: 300, b: 200, c: 200, d: 200, e: 100 };

let server: TestServer;
let member: Member;
beforeAll(async () => {
  server = await startTestServer();
  member = await server.signUp();
  for (const [id, seconds] of Object.entries(TIMES))
    await server.app.docs.set(`posts/${id}`, {
      userId: 'tied',
      deletedTime: null,
      postTime: ts(seconds),
    });
});
afterAll(() => server.stop());

type Doc = { id: string; data: { postTime: unknown } };
const query = (body: object) =>
  server.request('POST', '/db/query', {
    token: member.token,
    json: {
      collection: 'posts',
      where: [
        { field: 'userId', op: '==', value: 'tied' },
        { field: 'deletedTime', op: '==', value: null },
      ],
      ...body,
    },
  });

async function everyPage(direction: 'asc' | 'desc', limit: number): Promise<string[]> {
  const seen: string[] = [];
  let last: Doc | undefined;
  // One post a page takes five pages and the empty one, six requests; the bound of ten makes a
  // cursor that stands still fail instead of looping for ever.
  for (let i = 0; i < 10; i++) {
    const res = await query({
      orderBy: [{ field: 'postTime', direction }],
      limit,
      ...(last ? { startAfter: [last.data.postTime], startAfterId: last.id } : {}),
    });
    expect(res.status).toBe(200);
    const docs = res.body.docs as Doc[];
    if (docs.length === 0) return seen;
    seen.push(...docs.map((d) => d.id));
    last = docs.at(-1);
  }
  throw new Error('paging did not end');
}

// Ties follow the direction too: d, c, b descending and b, c, d ascending. Two a page, newest
// first, gives a d, then c b, then e, so the first page edge falls inside the tie.
it.each([
  ['newest first, one a page', 'desc', 1, ['a', 'd', 'c', 'b', 'e']],
  ['newest first, two a page', 'desc', 2, ['a', 'd', 'c', 'b', 'e']],
  ['oldest first, two a page', 'asc', 2, ['e', 'b', 'c', 'd', 'a']],
] as const)('a document cursor pages %s through every post once', async (_l, dir, limit, ids) => {
  expect(await everyPage(dir, limit)).toEqual(ids);
});

it.each([
  ['an id that is not a text', { startAfter: [ts(200)], startAfterId: 7 }],
  ['an id with a slash', { startAfter: [ts(200)], startAfterId: 'c/d' }],
  ['an empty id', { startAfter: [ts(200)], startAfterId: '' }],
  ['an id without the ordered values', { startAfterId: 'c' }],
])('refuses %s with 400', async (_label, cursor) => {
  const res = await query({ orderBy: [{ field: 'postTime', direction: 'desc' }], ...cursor });
  expect(res.status).toBe(400);
  expect(res.body.error.message).toEqual(expect.any(String));
});

/*
 * Tests the activity list through a real test server: members sign up, post Spottos, like or
 * comment on them, and read the list back. One server serves all the tests, which stay apart
 * because each signs up its own members. `postOf` and `page` check for status 200 themselves,
 * while `like` returns its response unchecked. One test calls `recordActivity` directly, without a
 * callable in between.
 */
import { memberPhoto } from '../test/media';
import { type Member, type TestServer, startTestServer } from '../test/harness';
import { ACTIVITY_PAGE, recordActivity } from './activity';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * `fields` is spread last so that it can override any default. The photo is made for the same
 * member whose token sends the post.
 */
async function postOf(m: Member, fields: Record<string, unknown> = {}) {
  const res = await server.call(
    'firestore-addSpotto',
    {
      spottoAsyncId: Math.random().toString(36).slice(2),
      park: 'Kruger National Park',
      animal: 'Lion',
      number: '3',
      roadname: 'H4-1',
      coordinates: { latitude: -24.99, longitude: 31.59 },
      contentType: 'image',
      postImg: await memberPhoto(server, m),
      ...fields,
    },
    m.token,
  );
  expect(res.status).toBe(200);
  return res.body.data.id as string;
}

/**
 * `liked` is the state before the tap: false adds a like, true takes it back. The actor comes from
 * the token, which is why `userId` can hold nonsense.
 */
const like = (m: Member, id: string, liked: boolean) =>
  server.call('postCard-addLike', { id, liked, userId: 'ignored' }, m.token);

/**
 * A null cursor asks for the newest page; pass the `lastVisible` of one page to get the next older
 * one.
 */
async function page(m: Member, lastVisible: unknown = null) {
  const res = await server.call(
    'notifications-fetchActivityNotifications',
    { lastVisible },
    m.token,
  );
  expect(res.status).toBe(200);
  return res.body.data;
}

it("lists another member's like of a Spotto with the public name, and not its unlike", async () => {
  const [poster, liker] = await Promise.all([server.signUp(), server.signUp()]);
  const id = await postOf(poster);
  await like(liker, id, false);
  // Taking the like back adds no entry and leaves the earlier one in place, so the list below
  // still holds exactly one 'liked'.
  await like(liker, id, true);

  const { notifications, hasMore, lastVisible } = await page(poster);
  expect(hasMore).toBe(false);
  // The last page carries a cursor too, since it is made from the final entry; `hasMore` is what
  // tells the reader to stop.
  expect(typeof lastVisible).toBe('string');
  expect(notifications.map((n: { action: string }) => n.action)).toEqual(['liked']);
  const [entry] = notifications;
  // Compares the exact set of keys, so a stored field that is not meant for the phone, such as
  // `postId`, fails the test if it slips into the answer.
  expect(Object.keys(entry).sort()).toEqual(
    [
      'action',
      'animal',
      'createdAt',
      'from_userId',
      'id',
      'number',
      'park',
      'road',
      'userImg',
      'username',
    ].sort(),
  );
  expect(entry).toMatchObject({
    from_userId: liker.uid,
    username: liker.username,
    userImg: null,
    number: '3',
    animal: 'Lion',
    road: 'H4-1',
    park: 'Kruger National Park',
    createdAt: { _seconds: expect.any(Number), _nanoseconds: expect.any(Number) },
  });
  // Searches the whole answer as text, so contact details would be caught in any field, nested or
  // not.
  expect(JSON.stringify(notifications)).not.toMatch(/@example\.com|\+27/);
  // The liker's own list stays empty.
  expect((await page(liker)).notifications).toEqual([]);
});

it("records nothing for a like of one's own Spotto or a like that changes nothing", async () => {
  const [poster, liker] = await Promise.all([server.signUp(), server.signUp()]);
  const id = await postOf(poster);
  // The actor is the owner here, so `recordActivity` returns before it writes.
  await like(poster, id, false);
  await like(liker, id, true); // not liked yet: nothing to take back
  expect((await page(poster)).notifications).toEqual([]);
});

it('records a comment through the module for the poster only', async () => {
  const [poster, commenter] = await Promise.all([server.signUp(), server.signUp()]);
  const id = await postOf(poster);
  const post = (await server.app.docs.get(`posts/${id}`))!;
  // Both calls reach the module with the same stored post, so the owner comparison alone decides:
  // the first is written, the second dropped.
  await recordActivity(server.app, commenter.uid, post, 'commented on');
  await recordActivity(server.app, poster.uid, post, 'commented on');
  const { notifications } = await page(poster);
  expect(notifications).toHaveLength(1);
  expect(notifications[0]).toMatchObject({ action: 'commented on', from_userId: commenter.uid });
});

it("lists another member's comment from the comment callable, and not the poster's own", async () => {
  const [poster, commenter] = await Promise.all([server.signUp(), server.signUp()]);
  const id = await postOf(poster);
  // Both comments are accepted with 200; the poster's own is left out of the activity list only.
  for (const m of [commenter, poster]) {
    const res = await server.call('postCard-addComment', { postId: id, comment: 'Wow' }, m.token);
    expect(res.status).toBe(200);
  }
  const { notifications } = await page(poster);
  expect(
    notifications.map((n: { action: string; from_userId: string }) => [n.action, n.from_userId]),
  ).toEqual([['commented on', commenter.uid]]);
});

it('pages with the cursor until no older entries remain, without repeats', async () => {
  const [poster, liker] = await Promise.all([server.signUp(), server.signUp()]);
  const id = await postOf(poster);
  // One like, then comments: a page of entries that are all listed.
  const total = ACTIVITY_PAGE + 5;
  await like(liker, id, false);
  // Counts from 1 because the like is already the first of the 25 entries, leaving 24 comments.
  for (let i = 1; i < total; i++)
    await server.call('postCard-addComment', { postId: id, comment: `Nr ${i}` }, liker.token);

  const first = await page(poster);
  expect(first.notifications).toHaveLength(ACTIVITY_PAGE);
  expect(first.hasMore).toBe(true);
  // The second page starts after the 20th entry, so 5 of the 25 remain.
  const second = await page(poster, first.lastVisible);
  expect(second.notifications).toHaveLength(5);
  expect(second.hasMore).toBe(false);
  const ids = [...first.notifications, ...second.notifications].map((n) => n.id);
  // 25 distinct ids over 20 + 5 entries rule out both a repeat and a gap where the pages meet.
  expect(new Set(ids).size).toBe(total);
  // Ids start with the time in milliseconds, padded to 13 digits, so sorting them as text sorts
  // them by time; reversed, that must be the order listed.
  expect([...ids].sort().reverse()).toEqual(ids);
  expect(new Set([...first.notifications, ...second.notifications].map((n) => n.action))).toEqual(
    new Set(['liked', 'commented on']),
  );
});

it('fills pages with shown entries however many unlikes came after them', async () => {
  const [poster, liker, commenter] = await Promise.all([
    server.signUp(),
    server.signUp(),
    server.signUp(),
  ]);
  const ids: string[] = [];
  for (let i = 0; i < ACTIVITY_PAGE + 1; i++) ids.push(await postOf(poster));
  // Stored before any like, so this comment is the oldest entry and must come last, on the second
  // page.
  await server.call('postCard-addComment', { postId: ids[0], comment: 'First!' }, commenter.token);
  for (const id of ids) await like(liker, id, false);
  // A separate pass makes the 21 unlikes the newest acts, more than a whole page. If they took up
  // places, the first page would have nothing to show; instead 21 likes and the comment split into
  // 20 and 2.
  for (const id of ids) await like(liker, id, true);

  const first = await page(poster);
  expect(first.notifications).toHaveLength(ACTIVITY_PAGE);
  expect(first.hasMore).toBe(true);
  const second = await page(poster, first.lastVisible);
  expect(second.hasMore).toBe(false);
  const listed = [...first.notifications, ...second.notifications];
  expect(listed.map((n) => n.action)).toEqual([
    ...Array(ACTIVITY_PAGE + 1).fill('liked'),
    'commented on',
  ]);
});

// Text of the wrong shape, a number and an object are all refused; only a missing or null cursor
// means the first page.
it.each([['not-a-cursor'], [42], [{ seq: 'x' }]])('refuses the cursor %p with 400', async (c) => {
  const m = await server.signUp();
  const res = await server.call(
    'notifications-fetchActivityNotifications',
    { lastVisible: c },
    m.token,
  );
  expect(res.status).toBe(400);
});

it("keeps a member's activity away from other members", async () => {
  const [poster, liker, snoop] = await Promise.all([
    server.signUp(),
    server.signUp(),
    server.signUp(),
  ]);
  const id = await postOf(poster);
  await like(liker, id, false);
  // Read as the poster to get the id of a real entry, so the direct read further down is refused
  // for a document that exists.
  const { notifications } = await page(poster);
  // The list answers for the session only; a member named in the request is refused.
  expect((await page(snoop)).notifications).toEqual([]);
  const asked = await server.call(
    'notifications-fetchActivityNotifications',
    { lastVisible: null, userId: poster.uid },
    snoop.token,
  );
  expect(asked.status).toBe(400);
  // Even the refusal must not name who liked the Spotto.
  expect(JSON.stringify(asked.body)).not.toContain(liker.uid);
  const direct = await server.request(
    'GET',
    `/db/users/${poster.uid}/activity/${notifications[0].id}`,
    {
      token: snoop.token,
    },
  );
  expect(direct.status).toBe(403);
  // Uses the poster's own token: owning the activity gives no right to query it directly.
  const query = await server.request('POST', '/db/query', {
    token: poster.token,
    json: { collection: `users/${poster.uid}/activity`, where: [], orderBy: [] },
  });
  expect(query.status).toBe(403);
});

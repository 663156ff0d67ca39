/*
 * Checks the guide ranking end to end: members sign up on a real test server, get roles through
 * the admin command, post through the API and read the ranking as an ordinary member. Ages and
 * deletions are written straight into the stored posts, so no test has to wait. The helpers work
 * on the module's current server, which the second test swaps for one of its own.
 */
import { adminOn } from '../test/admin';
import { timestampFromMillis } from '../docs/values';
import { memberPhoto } from '../test/media';
import { type Member, type TestServer, startTestServer } from '../test/harness';
import { RANKING_DAYS } from './guides';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const DAY = 24 * 60 * 60 * 1000;

async function setRole(m: Member, role: string) {
  expect((await adminOn(server, 'set-role', m.email, role)).code).toBe(0);
}

/**
 * Posts as the member and returns the post's id; a non-zero ageMs then moves postTime back by that
 * much, while 0 leaves the post as the call stored it.
 */
async function post(m: Member, ageMs = 0) {
  const res = await server.call(
    'firestore-addSpotto',
    {
      spottoAsyncId: Math.random().toString(36).slice(2),
      park: 'Kruger National Park',
      animal: 'Lion',
      coordinates: { latitude: -24.99, longitude: 31.59 },
      contentType: 'image',
      postImg: await memberPhoto(server, m),
    },
    m.token,
  );
  const id = res.body.data.id as string;
  if (ageMs)
    await server.app.docs.update(`posts/${id}`, [
      { path: ['postTime'], value: timestampFromMillis(Date.now() - ageMs) },
    ]);
  return id;
}

it('ranks guides by their live Spottos of the recent days, public fields only', async () => {
  const [busy, quiet, old, deleted, notGuide, reader] = await Promise.all(
    [1, 2, 3, 4, 5, 6].map(() => server.signUp()),
  );
  for (const g of [busy, quiet, old, deleted]) await setRole(g, 'guide');
  await setRole(notGuide, 'contributor');
  // The newest of the three is posted second, so the expected id cannot come from insertion order.
  await post(busy, 2 * DAY);
  const busyNewest = await post(busy);
  await post(busy, 3 * DAY);
  const quietOnly = await post(quiet, DAY);
  // At 15 days this post lies one day outside the 14-day window.
  await post(old, (RANKING_DAYS + 1) * DAY);
  const gone = await post(deleted);
  await server.app.docs.update(`posts/${gone}`, [
    { path: ['deletedTime'], value: timestampFromMillis(Date.now()) },
  ]);
  // A fresh post by a contributor shows that the role decides, not the activity.
  await post(notGuide);

  const res = await server.call('firestore-fetchRecentGuideRankings', {}, reader.token);
  expect(res.status).toBe(200);
  // Three posts put busy ahead of quiet with one; the id in each entry is that of the guide's
  // newest post. The exact match also proves that no further user fields leak out.
  expect(res.body.data.guides).toEqual([
    { id: busyNewest, userId: busy.uid, userData: { username: busy.username, userImg: null } },
    { id: quietOnly, userId: quiet.uid, userData: { username: quiet.username, userImg: null } },
  ]);
});

it('puts the guide with the newer Spotto first when counts are equal', async () => {
  // The ranking covers all guides on a server, so those of the test above would appear in the
  // list; a separate server keeps it to these two.
  const fresh = await startTestServer();
  const prev = server;
  server = fresh;
  try {
    const [a, b, reader] = await Promise.all([1, 2, 3].map(() => server.signUp()));
    await setRole(a, 'guide');
    await setRole(b, 'guide');
    // One post each makes the counts equal, and the guide who signed up first gets the older post,
    // so sign-up order cannot produce the expected result.
    await post(a, 2 * DAY);
    await post(b, DAY);
    const res = await server.call('firestore-fetchRecentGuideRankings', {}, reader.token);
    expect(res.body.data.guides.map((g: { userId: string }) => g.userId)).toEqual([b.uid, a.uid]);
  } finally {
    // Put back even when an assertion fails, so that afterAll stops the shared server.
    server = prev;
    await fresh.stop();
  }
});

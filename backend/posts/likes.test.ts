/*
 * Sends likes through a running test server and checks that the poster is alerted once per liker
 * and post, while the stored likes follow each toggle. The tests share one server, so each signs
 * up its own members and seeds its own posts.
 */
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { seedPost as seedPostFor } from '../test/posts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** A member with a phone that takes like alerts. */
async function posterWithPhone() {
  const poster = await server.signUp();
  const token = `ExponentPushToken[${poster.uid}]`;
  const res = await server.call('notifications-addExpoTokenToUser', { token }, poster.token);
  expect(res.status).toBe(200);
  return poster;
}

const seedPost = (poster: Member) => seedPostFor(server.app, poster.uid, { animal: 'Leopard' });

/**
 * `liked` is the state before the press: false adds the like, true removes it. The `userId` sent
 * here is no member's id, since the server takes the liker from the session.
 */
const like = (who: Member, id: string, liked: boolean) =>
  server.call('postCard-addLike', { id, liked, userId: 'the poster' }, who.token);

/**
 * Pushes are narrowed to one post, but the activity covers all of the poster's posts, so a test
 * with two posts sees both rows there.
 */
async function alertsFor(poster: Member, id: string) {
  const pushes = (await server.request('GET', '/dev/push')).body.messages.filter(
    (m: { data: { postId?: string } }) => m.data.postId === id,
  );
  const activity = await server.call(
    'notifications-fetchActivityNotifications',
    { lastVisible: null },
    poster.token,
  );
  return {
    pushes: pushes.map((m: { kind: string }) => m.kind),
    activity: activity.body.data.notifications.map((n: { from_userId: string; action: string }) => [
      n.from_userId,
      n.action,
    ]),
  };
}

it('alerts the poster once per liker and post, however often the like is toggled', async () => {
  const poster = await posterWithPhone();
  const id = await seedPost(poster);
  const [fan, other] = [await server.signUp(), await server.signUp()];
  // Three adds and two removals: the count runs 1, 0, 1, 0, 1 and ends with the like in place, yet
  // only the first add may alert.
  for (const liked of [false, true, false, true, false]) {
    const res = await like(fan, id, liked);
    expect(res.status).toBe(200);
    expect(res.body.data.likes).toBe(liked ? 0 : 1);
  }
  await like(other, id, false);
  // Activity comes newest first, so the later liker leads.
  expect(await alertsFor(poster, id)).toEqual({
    pushes: ['like', 'like'],
    activity: [
      [other.uid, 'liked'],
      [fan.uid, 'liked'],
    ],
  });
  // The like itself still follows every press.
  expect((await server.app.docs.get(`posts/${id}`))!.data.likes).toEqual([fan.uid, other.uid]);
});

it("alerts again for the same liker's like of another post", async () => {
  const poster = await posterWithPhone();
  const [first, second] = [await seedPost(poster), await seedPost(poster)];
  const fan = await server.signUp();
  await like(fan, first, false);
  await like(fan, second, false);
  expect((await alertsFor(poster, first)).pushes).toEqual(['like']);
  expect((await alertsFor(poster, second)).pushes).toEqual(['like']);
  expect((await alertsFor(poster, second)).activity).toEqual([
    [fan.uid, 'liked'],
    [fan.uid, 'liked'],
  ]);
});

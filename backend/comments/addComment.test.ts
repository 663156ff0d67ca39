/*
 * Sends comments to a test server through postCard-addComment, then reads the post straight from
 * the server's document store to see what was kept. One member owns the posts and another comments
 * by default. Nearly every case seeds a post of its own, so the expected list holds only that
 * case's comments. Refusals are checked twice, by the answer's status and by the list staying
 * empty.
 */
import * as activity from '../activity/activity';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { seedPost as seedPostFor } from '../test/posts';

let server: TestServer;
let poster: Member;
let commenter: Member;
beforeAll(async () => {
  server = await startTestServer();
  [poster, commenter] = [await server.signUp(), await server.signUp()];
});
afterAll(() => server.stop());

const seedPost = (extra: Record<string, unknown> = {}) =>
  seedPostFor(server.app, poster.uid, extra);

/**
 * The extra fields are spread last, so a test can replace creator and userId with false ones.
 */
const comment = (postId: string, text: unknown, who = commenter, extra = {}) =>
  server.call(
    'postCard-addComment',
    { postId, creator: who.uid, userId: poster.uid, comment: text, ...extra },
    who.token,
  );

const stored = async (id: string) => (await server.app.docs.get(`posts/${id}`))!.data as any;

describe('postCard-addComment', () => {
  it('stores the trimmed text under the session member, with the server time, and answers its id', async () => {
    const id = await seedPost();
    // Rounded down because the answer's _seconds is a whole number: a comment made at 12.9 s
    // carries 12, which would look earlier than an unrounded start.
    const before = Math.floor(Date.now() / 1000);
    const res = await comment(id, '  Nice lion \n');
    expect(res.status).toBe(200);
    const { commentId, createdTime } = res.body.data;
    expect(createdTime._seconds).toBeGreaterThanOrEqual(before);
    // The answer writes the time as _seconds and _nanoseconds, the document as a tagged timestamp;
    // both must be the same instant. The picture is null because addComment stores null when the
    // profile has no text there.
    expect((await stored(id)).comments).toEqual([
      {
        id: commentId,
        userId: commenter.uid,
        username: commenter.username,
        userImg: null,
        comment: 'Nice lion',
        createdTime: {
          __type: 'timestamp',
          seconds: createdTime._seconds,
          nanoseconds: createdTime._nanoseconds,
        },
      },
    ]);
    expect((await stored(id)).updatedTime.seconds).toBe(createdTime._seconds);
  });

  it('names the session member as commenter whatever creator the request gives', async () => {
    const id = await seedPost();
    // Both fields are checked as texts and then dropped; the stored name and id come from the
    // session.
    const res = await comment(id, 'mine', commenter, { creator: poster.uid, userId: 'someone' });
    expect(res.status).toBe(200);
    expect((await stored(id)).comments[0]).toMatchObject({
      userId: commenter.uid,
      username: commenter.username,
    });
  });

  it('keeps markup as the plain text it is and appends in order', async () => {
    const id = await seedPost();
    const markup = '<script>alert("x")</script><b>bold</b> & more';
    await comment(id, 'first');
    await comment(id, markup, poster);
    expect((await stored(id)).comments.map((c: any) => c.comment)).toEqual(['first', markup]);
  });

  // Blanks trim down to an empty text, and the number fails the type check before trimming. The
  // long text is one character over the limit of 1000.
  it.each([
    ['blanks only', '   ', 400],
    ['a text over the limit', 'x'.repeat(1001), 400],
    ['no text', undefined, 400],
    ['a number', 42, 400],
  ])('refuses %s and stores nothing', async (_label, text, status) => {
    const id = await seedPost();
    const res = await comment(id, text);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe('invalid-argument');
    expect((await stored(id)).comments).toEqual([]);
  });

  it('takes a text of exactly the limit', async () => {
    const id = await seedPost();
    // The limit is inclusive, as addComment refuses only lengths greater than it.
    expect((await comment(id, 'y'.repeat(1000))).status).toBe(200);
  });

  it.each([
    ['a missing post', 'nope', 404],
    ['a deleted post', 'deleted', 400],
    ['a bad post path', '../users/x', 400],
  ])('refuses %s', async (_label, which, status) => {
    const deleted = await seedPost({
      deletedTime: { __type: 'timestamp', seconds: 1, nanoseconds: 0 },
    });
    // The table is built before any post exists, so the word "deleted" stands in it until the real
    // id is known.
    const postId = which === 'deleted' ? deleted : which;
    const res = await comment(postId, 'hello');
    expect(res.status).toBe(status);
    expect((await stored(deleted)).comments).toEqual([]);
  });

  it('refuses a request without a session', async () => {
    const id = await seedPost();
    const res = await server.call('postCard-addComment', { postId: id, comment: 'hi' });
    expect(res.status).toBe(401);
    expect((await stored(id)).comments).toEqual([]);
  });

  it('cannot be bypassed by writing comments straight to the document', async () => {
    const id = await seedPost();
    // A direct write would get round the checks on author, length and number of comments, so the
    // document route has to refuse it.
    const res = await server.request('PATCH', `/db/posts/${id}`, {
      token: commenter.token,
      json: { data: { comments: [{ id: 'x', userId: poster.uid, comment: 'forged' }] } },
    });
    expect(res.status).toBe(403);
    expect((await stored(id)).comments).toEqual([]);
  });
});

it('stores no comment when its activity entry cannot be written', async () => {
  const id = await seedPost();
  // Only the next call fails. addComment records the activity after updating the post, so the
  // comment is already written inside the transaction and must be rolled back with it.
  const failing = jest
    .spyOn(activity, 'recordActivity')
    .mockRejectedValueOnce(new Error('the disk is full'));
  try {
    expect((await comment(id, 'Lost?')).status).toBe(500);
  } finally {
    // Restored even if the expectation fails, so that later calls reach the real function.
    failing.mockRestore();
  }
  expect((await stored(id)).comments).toEqual([]);
  // A retry then stores it once.
  expect((await comment(id, 'Lost?')).status).toBe(200);
  expect((await stored(id)).comments.map((c: any) => c.comment)).toEqual(['Lost?']);
});

/*
 * Sends records to `firestore-addSpotto` on a test server and then reads the stored documents
 * directly, so a test can compare the reply with what was kept. `spotto` builds a valid record
 * with a fresh `spottoAsyncId` and lets the caller override fields, `add` sends it as a member,
 * and `postsOf` finds what was stored under that id. Because the ids differ, the tests can share
 * one database and two members without seeing one another's posts. The groups go from what a
 * stored post holds, through refused input and the allowed age of a sighting, to retries and a
 * rename that arrives in the middle of a post.
 */
import { fullAnimalList } from '@/data/animals';
import { tiles } from '@/data/bingoTiles';
import { actionList } from '@/data/pickLists';

import * as clock from '../db/clock';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { memberPhoto, memberVideo } from '../test/media';

let server: TestServer;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  // MAX_AGE_MINUTES is declared further down. That works because this callback runs after the
  // whole module has been evaluated; the same call at top level here would meet the constant
  // before it has a value.
  server = await startTestServer({ spottoMaxAgeMinutes: MAX_AGE_MINUTES });
  [alice, bob] = [await server.signUp(), await server.signUp()];
  // Sign-up is followed by a direct write of the role, so that the storing test can tell the role
  // in the profile ('guide') from the one the request claims ('admin').
  await server.app.docs.update(`users/${alice.uid}`, [{ path: ['userRole'], value: 'guide' }]);
});
afterAll(() => server.stop());

const MINUTE = 60_000;
/**
 * 30 * 24 * 60 = 43,200 minutes. The patterns for refused old sightings spell out "30 days", so
 * the two have to change together.
 */
const MAX_AGE_MINUTES = 30 * 24 * 60;
// Twenty minutes ago, on a whole second plus 250 ms.
const SEEN_MS = Math.floor((Date.now() - 20 * MINUTE) / 1000) * 1000 + 250;

/**
 * The counter alone keeps ids distinct within this file: a1x…, a2x… and so on. Reusing an id for
 * the same member would count as a retry and store nothing.
 */
let serial = 0;
/** A record as the uploader sends it. */
const spotto = (fields: Record<string, unknown> = {}) => ({
  spottoAsyncId: `a${++serial}x${Math.random().toString(36).slice(2)}`,
  postId: 'mk2x1a_abc',
  park: 'Kruger National Park',
  animal: 'Lion',
  extraAnimal: null,
  number: '3',
  action: 'hunting',
  spottoTime: new Date(SEEN_MS).toISOString(),
  coordinates: { latitude: -24.99, longitude: 31.59 },
  accuracy: 12.5,
  roadname: null,
  locationDescription: 'Near the bridge',
  spottoDescription: 'Three lionesses',
  visibility: 4,
  traffic: 2,
  contentType: 'text',
  postImg: null,
  postVideo: null,
  imageWidth: null,
  imageHeight: null,
  deletedTime: null,
  likes: [],
  comments: [],
  ...fields,
});
/**
 * The default for `who` is evaluated at each call, so it picks up the member that beforeAll
 * assigned, not the undefined value from load time.
 */
const add = (record: object, who = alice) => server.call('firestore-addSpotto', record, who.token);
/**
 * Searches the posts of all members, with no order asked for. The test with two members sharing an
 * id relies on the first and sorts because of the second.
 */
const postsOf = async (asyncId: string) =>
  (
    await server.app.docs.query({
      collection: 'posts',
      where: [{ field: 'spottoAsyncId', op: '==', value: asyncId }],
      orderBy: [],
    })
  ).map((d) => d.data);

describe('storing a post', () => {
  it('stores it under the session member, whoever the request names', async () => {
    // The request tries to choose the author, role, post time, likes and a deleted state. The
    // expectations below hold the session member and the server's own values instead.
    const record = spotto({
      userId: bob.uid,
      userData: { username: 'someone', userImg: null, userRole: 'admin' },
      postTime: { _seconds: 1, _nanoseconds: 0 },
      likes: [bob.uid],
      deletedTime: { _seconds: 1, _nanoseconds: 0 },
    });
    // Rounded down because the stored `seconds` is a whole number: a post made later within the
    // same second still passes the comparison.
    const before = Math.floor(Date.now() / 1000);
    const res = await add(record);
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({ success: true, id: expect.any(String) });
    const { id } = res.body.data;
    const post = (await server.app.docs.get(`posts/${id}`))!.data;
    // SEEN_MS ends in 250 ms, which must come back as 250 * 1,000,000 nanoseconds, so dropping the
    // fraction of a second would fail here.
    expect(post).toMatchObject({
      id,
      userId: alice.uid,
      userData: { username: alice.username, userImg: null, userRole: 'guide' },
      spottoTime: {
        __type: 'timestamp',
        seconds: Math.floor(SEEN_MS / 1000),
        nanoseconds: 250_000_000,
      },
      coordinates: { __type: 'geopoint', latitude: -24.99, longitude: 31.59 },
      deletedTime: null,
      likes: [],
      comments: [],
      animal: 'Lion',
      number: '3',
      visibility: 4,
      traffic: 2,
    });
    // Both fields are set from one reading of the clock in addSpotto, so they must be equal, not
    // merely close.
    expect(post.postTime).toEqual(post.updatedTime);
    expect((post.postTime as { seconds: number }).seconds).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['{latitude, longitude}', { latitude: -25.5, longitude: 27.1 }],
    ['{_latitude, _longitude}', { _latitude: -25.5, _longitude: 27.1 }],
    ['the typed geo point', { __type: 'geopoint', latitude: -25.5, longitude: 27.1 }],
  ])('takes coordinates as %s', async (_label, coordinates) => {
    const res = await add(spotto({ coordinates }));
    // Whichever spelling came in, one stored form comes out. toEqual also rejects extra keys, such
    // as a leftover `_latitude`.
    expect((await server.app.docs.get(`posts/${res.body.data.id}`))!.data.coordinates).toEqual({
      __type: 'geopoint',
      latitude: -25.5,
      longitude: 27.1,
    });
  });

  it('keeps a missing spottoTime and unrated stars as null', async () => {
    const res = await add(spotto({ spottoTime: null, visibility: null, traffic: null }));
    expect((await server.app.docs.get(`posts/${res.body.data.id}`))!.data).toMatchObject({
      spottoTime: null,
      visibility: null,
      traffic: null,
    });
  });

  it('takes a photo of the member and a video of the member at the host', async () => {
    const postImg = await memberPhoto(server, alice);
    const photo = await add(
      spotto({ contentType: 'image', postImg, imageWidth: 4, imageHeight: 3 }),
    );
    expect(photo.body.data.success).toBe(true);

    const { secure_url: postVideo, width, height } = await memberVideo(server, alice, 640, 360);
    // The low quality address is the same video with one more path segment: `…/video/upload/v1/a`
    // becomes `…/video/upload/q_35/v1/a`.
    const postVideoLowQuality = postVideo.replace('video/upload/', 'video/upload/q_35/');
    const video = await add(
      spotto({
        contentType: 'video',
        postVideo,
        postVideoLowQuality,
        imageWidth: width,
        imageHeight: height,
      }),
    );
    expect((await server.app.docs.get(`posts/${video.body.data.id}`))!.data).toMatchObject({
      postVideo,
      postVideoLowQuality,
      postImg: null,
      imageWidth: 640,
    });
  });
});

describe('refusals', () => {
  // A row changes a single field of an otherwise valid record, so the 400 can be put down to that
  // field. Keep new rows to one change as well.
  it.each([
    ['a park not in the list', { park: 'Kruger' }],
    ['a missing park', { park: null }],
    ['an empty animal', { animal: '  ' }],
    ['a number as a number', { number: 3 }],
    ['visibility 6', { visibility: 6 }],
    ['visibility 2.5', { visibility: 2.5 }],
    ['traffic 0', { traffic: 0 }],
    ['an unknown content type', { contentType: 'audio' }],
    ['a point off the globe', { coordinates: { latitude: 91, longitude: 0 } }],
    ['no coordinates', { coordinates: null }],
    ['a spottoTime that is no ISO time', { spottoTime: '31/01/2026 09:05' }],
    ['an overlong description', { spottoDescription: 'x'.repeat(2001) }],
    ['no spottoAsyncId', { spottoAsyncId: null }],
    ['a text post with a photo address', { postImg: 'https://elsewhere.example/a.jpg' }],
  ])('refuses %s and stores nothing', async (_label, change) => {
    const record = spotto(change);
    const res = await add(record);
    expect(res.status).toBe(400);
    expect(res.body.error.message).toEqual(expect.any(String));
    // The row with a null spottoAsyncId has no key to search by, so for it the status and message
    // are the whole check.
    if (record.spottoAsyncId) expect(await postsOf(record.spottoAsyncId)).toEqual([]);
  });

  // The addresses are functions because the table is built while tests are being collected, before
  // beforeAll has started the server. They run inside the test instead.
  it.each([
    [
      'an address of another host',
      async () => 'https://elsewhere.example/v0/b/tembora-media/o/a.png?alt=media&token=x',
    ],
    ['a photo of another member', () => memberPhoto(server, bob)],
    [
      'a guessed token',
      async () => (await memberPhoto(server, alice)).replace(/token=.*/, 'token=guess'),
    ],
  ])('refuses a photo post with %s', async (_label, address) => {
    const record = spotto({ contentType: 'image', postImg: await address() });
    expect((await add(record)).status).toBe(400);
    expect(await postsOf(record.spottoAsyncId)).toEqual([]);
  });

  // The first row has the right owner but the wrong kind of address, the second the right kind but
  // the wrong owner, and the third a familiar path on another host.
  it.each([
    ['a file-store address', () => memberPhoto(server, alice)],
    ['a video of another member', async () => (await memberVideo(server, bob)).secure_url],
    ['a foreign address', async () => 'https://elsewhere.example/video/upload/v1/a/b.mp4'],
  ])('refuses a video post with %s', async (_label, address) => {
    const record = spotto({ contentType: 'video', postVideo: await address() });
    expect((await add(record)).status).toBe(400);
    expect(await postsOf(record.spottoAsyncId)).toEqual([]);
  });
});

describe("animal, second animal and action come from the app's lists", () => {
  const stored = async (change: Record<string, unknown>) => {
    const res = await add(spotto(change));
    expect(res.status).toBe(200);
    return (await server.app.docs.get(`posts/${res.body.data.id}`))!.data;
  };

  it('takes every animal of the list and every bingo tile (the bingo camera posts its name)', async () => {
    const names = [...fullAnimalList.map((a) => a.label), ...Object.keys(tiles)];
    // The same name goes into both animal fields, so one request per name covers both lists. The
    // requests run at once, which is fine as their ids differ.
    const replies = await Promise.all(
      names.map((animal) => add(spotto({ animal, extraAnimal: animal }))),
    );
    // Comparing the refused bodies with an empty list, instead of counting them, makes a failure
    // print the server's messages.
    expect(replies.filter((r) => r.status !== 200).map((r) => r.body)).toEqual([]);
  });

  it('takes every action of the list', async () => {
    const replies = await Promise.all(
      actionList.map(({ value }) => add(spotto({ action: value }))),
    );
    expect(replies.filter((r) => r.status !== 200).map((r) => r.body)).toEqual([]);
  });

  // An explicit undefined overwrites the default from `spotto`, which stands for a field the
  // uploader leaves out; null and the empty string are tried separately.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a quick upload (no action, second animal or stars)',
      { action: undefined, extraAnimal: undefined, visibility: undefined, traffic: undefined },
      { action: null, extraAnimal: null },
    ],
    ['a Scenery pick without a count', { animal: 'Sunset', number: null }, { animal: 'Sunset' }],
    ['a second animal taken off again', { extraAnimal: null }, { extraAnimal: null }],
    [
      'an empty second animal and action',
      { extraAnimal: '', action: '' },
      { extraAnimal: null, action: null },
    ],
  ])('takes %s', async (_what, change, expected) => {
    expect(await stored(change)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['markup as the animal', { animal: '<img src=x onerror="alert(1)">' }],
    ['an animal in other letter case', { animal: 'lion' }],
    ['several animals in one text', { animal: 'Lion Elephant Leopard' }],
    ['markup as the second animal', { extraAnimal: '<b>Lion</b>' }],
    ['an action of no list', { action: 'dancing <script>' }],
    ['an action in other letter case', { action: 'Hunting' }],
    ['an animal that is no text', { animal: ['Lion'] }],
  ])('refuses %s with a 400 that names the field, and stores nothing', async (_what, change) => {
    const record = spotto(change);
    const res = await add(record);
    expect(res.status).toBe(400);
    // Relies on one key per row. With two keys, the message would be checked for the first one
    // alone.
    const field = Object.keys(change)[0];
    expect(res.body.error.message).toContain(`"${field}"`);
    expect(await postsOf(record.spottoAsyncId)).toEqual([]);
  });
});

describe('the time of the sighting', () => {
  // Negative minutes lie in the future: ago(-10) is ten minutes ahead. The tables call this at
  // collection time, so a value ages a little before its test runs; the margins of a minute or
  // more leave room for that.
  const ago = (minutes: number) => new Date(Date.now() - minutes * MINUTE).toISOString();

  // The years 1 and 9999 are well-formed ISO times, so the expected message shows that the age
  // check refused them and not the parser.
  it.each<[string, string, RegExp]>([
    ['in the year 9999', '9999-12-31T23:59:59.000Z', /ahead of the server's clock/],
    ['ten minutes ahead', ago(-10), /ahead of the server's clock/],
    ['in the year 1', '0001-01-01T00:00:00.000Z', /older than 30 days/],
    ['a minute past the oldest allowed', ago(MAX_AGE_MINUTES + 1), /older than 30 days/],
  ])('refuses a sighting %s and stores nothing', async (_what, spottoTime, reason) => {
    const record = spotto({ spottoTime });
    const res = await add(record);
    expect(res.status).toBe(400);
    expect(res.body.error.message).toMatch(reason);
    expect(await postsOf(record.spottoAsyncId)).toEqual([]);
  });

  // Together with the refusals above this brackets the limits: two minutes ahead passes and ten
  // does not, and the oldest allowed age is met from a minute on either side.
  it.each([
    ['two minutes ahead (a phone clock a little fast)', ago(-2)],
    ['a minute within the oldest allowed', ago(MAX_AGE_MINUTES - 1)],
  ])('takes a sighting %s', async (_what, spottoTime) => {
    expect((await add(spotto({ spottoTime }))).status).toBe(200);
  });
});

describe('retries', () => {
  it('stores a retry with the same spottoAsyncId once and answers with the same id', async () => {
    const record = spotto();
    const first = await add(record);
    // The changed animal shows that a retry is recognised by its id alone: addSpotto answers from
    // the earlier upload before it looks at the other fields.
    const again = await add({ ...record, animal: 'Leopard' });
    expect(again.body.data).toEqual(first.body.data);
    expect(await postsOf(record.spottoAsyncId)).toHaveLength(1);
  });

  it('stores one post for concurrent identical requests', async () => {
    const record = spotto();
    // Requests that all get past the first lookup meet at the insert into spotto_uploads. One
    // claims the row; the others change nothing there and answer with the winner's post id.
    const replies = await Promise.all(Array.from({ length: 6 }, () => add(record)));
    const ids = new Set(replies.map((r) => r.body.data.id));
    expect(replies.every((r) => r.body.data.success === true)).toBe(true);
    expect(ids.size).toBe(1);
    expect(await postsOf(record.spottoAsyncId)).toHaveLength(1);
  });

  it("keeps two members' posts apart even with the same spottoAsyncId", async () => {
    const record = spotto();
    // The upload key is the pair of member and spottoAsyncId, so bob's request claims a row of its
    // own.
    const [a, b] = [await add(record, alice), await add(record, bob)];
    expect(a.body.data.id).not.toBe(b.body.data.id);
    expect((await postsOf(record.spottoAsyncId)).map((p) => p.userId).sort()).toEqual(
      [alice.uid, bob.uid].sort(),
    );
  });
});

it('stores a post made while its member is renamed under the new name', async () => {
  // A member of its own, because the rename would otherwise change the username that other tests
  // expect for alice.
  const member = await server.signUp();
  const newName = `renamed${Date.now().toString(36)}`;
  // Kept before the spy goes in: calling `clock.databaseNow` from inside the mock would call the
  // mock again without end.
  const read = clock.databaseNow;
  const rename: { answer?: Promise<{ status: number }> } = {};
  // The rename arrives while the post is being made; it may finish or wait for the post.
  const during = jest.spyOn(clock, 'databaseNow').mockImplementation(async (q) => {
    // addSpotto reads the clock after it has locked the user document, so the rename starts while
    // that lock is held. The check keeps later clock readings from starting a second rename.
    if (!rename.answer) {
      rename.answer = server.request('PATCH', `/db/users/${member.uid}`, {
        json: { data: { username: newName } },
        token: member.token,
      });
      // The rename may be waiting for the lock this post holds. Awaiting it alone would leave the
      // two waiting for each other, so the post goes on after 300 ms at the latest.
      await Promise.race([rename.answer, new Promise((r) => setTimeout(r, 300))]);
    }
    return read(q);
  });
  let stored: Record<string, unknown>[];
  try {
    const record = spotto();
    expect((await add(record, member)).status).toBe(200);
    // Awaited before the posts are read, since the new name may reach the post only when the
    // rename completes.
    expect((await rename.answer)?.status).toBe(200);
    stored = await postsOf(record.spottoAsyncId);
  } finally {
    // Restored even when an expectation fails, so that later tests get the real clock.
    during.mockRestore();
  }
  expect(stored.map((p) => (p.userData as { username: string }).username)).toEqual([newName]);
});

/*
 * Drives post tests end to end against a running test server: the operators' command creates them,
 * members fetch them and report loads, plays, watch time and likes, and the command reads the
 * totals back. Most tests share one server and its data, and a fetch hands out the newest post
 * test, so each of them creates its own before any member fetches. The two tests that need a
 * server without a usable post test start a fresh one and stop it themselves.
 */
import fs from 'node:fs';
import path from 'node:path';

import { adminOn } from '../test/admin';
import { mp4Bytes, pngBytes } from '../test/media';
import { type Member, type TestServer, startTestServer } from '../test/harness';
import { LOAD_CAP } from './postTests';

let server: TestServer;
let dir: string;
// The clips differ in one thing: `clip.mp4` states a length of 3 seconds, `clip-no-length.mp4`
// states none. The watch time test counts on the 3, and the command's length test on its absence.
beforeAll(async () => {
  server = await startTestServer();
  dir = fs.mkdtempSync(path.join(server.dataDir, 'operator-'));
  fs.writeFileSync(path.join(dir, 'clip.mp4'), mp4Bytes(640, 360, false, 3));
  fs.writeFileSync(path.join(dir, 'clip-no-length.mp4'), mp4Bytes(640, 360));
  fs.writeFileSync(path.join(dir, 'a.png'), pngBytes());
  fs.writeFileSync(path.join(dir, 'b.png'), pngBytes());
});
afterAll(() => server.stop());

const admin = (...argv: string[]) => adminOn(server, ...argv);

const file = (name: string) => path.join(dir, name);

/**
 * Creates a post test with two combinations, which become A ("Leopard at dusk") and B ("Spot the
 * leopard") by their order. `extra` is appended to the flags.
 */
async function createTest(...extra: string[]): Promise<string> {
  const { code, output } = await admin(
    'create-post-test',
    file('clip.mp4'),
    '--by',
    'Tembora Team',
    '--park',
    'Kruger National Park',
    '--text',
    'A leopard at dusk.',
    '--title',
    'Leopard at dusk',
    '--poster',
    file('a.png'),
    '--title',
    'Spot the leopard',
    '--poster',
    file('b.png'),
    ...extra,
  );
  // Checked before the exit code, so a failing command shows its message in the test report rather
  // than just a number.
  expect(output).toMatch(/^post test \w+$/);
  expect(code).toBe(0);
  return output.split(' ').pop()!;
}

/**
 * Gives the whole list from the answer, so callers take the first entry out of it.
 */
async function fetchTest(m: Member) {
  const res = await server.call('firestore-fetchPostTests', {}, m.token);
  expect(res.status).toBe(200);
  return res.body.data.postTest;
}

/**
 * The command prints one JSON object per line, one for each combination; tests pick theirs by
 * `combination`.
 */
const totals = async (id: string) =>
  (await admin('show-post-test', id)).output.split('\n').map((l) => JSON.parse(l));

it('hands each member one combination, the same one every time, with working media', async () => {
  const id = await createTest();
  const members = await Promise.all([1, 2, 3, 4, 5, 6].map(() => server.signUp()));
  const seen = new Set<string>();
  // Which combination a member gets is not fixed here, only that a second fetch repeats it and
  // that the title belongs to it. The test therefore holds even if all six members land on the
  // same one.
  for (const m of members) {
    const [first] = await fetchTest(m);
    const [again] = await fetchTest(m);
    expect(again.combination).toBe(first.combination);
    seen.add(first.combination);
    expect(first).toMatchObject({
      id,
      spottoedBy: 'Tembora Team',
      park: 'Kruger National Park',
      metaDescription: 'A leopard at dusk.',
      titles: [first.combination === 'A' ? 'Leopard at dusk' : 'Spot the leopard'],
      imageWidth: 640,
      imageHeight: 360,
      likes: [],
      liked: false,
      totalViews: [],
      totalLoads: [],
    });
  }
  expect([...seen].every((c) => c === 'A' || c === 'B')).toBe(true);

  const [entry] = await fetchTest(members[0]);
  const poster = await fetch(entry.thumbnails[0]);
  expect(poster.status).toBe(200);
  expect(poster.headers.get('content-type')).toBe('image/png');
  // The address must still work with a `q_auto/` step put in after `video/upload/`, and must give
  // the stored bytes unchanged.
  const video = await fetch(entry.postVideo.replace('video/upload/', 'video/upload/q_auto/'));
  expect(video.status).toBe(200);
  expect(Buffer.from(await video.arrayBuffer()).equals(mp4Bytes(640, 360, false, 3))).toBe(true);
});

it('counts loads and plays of the caller only, up to their caps', async () => {
  const id = await createTest();
  const [m, other] = await Promise.all([server.signUp(), server.signUp()]);
  const [entry] = await fetchTest(m);
  const body = { id, combination: entry.combination };
  // The three calls beyond the cap are answered with 200 like the others; they just do not count.
  for (let i = 0; i < LOAD_CAP + 3; i++)
    expect((await server.call('postTests-addLoadCount', body, m.token)).status).toBe(200);
  await server.call('postTests-addViewCount', body, m.token);

  const [after] = await fetchTest(m);
  // A member's loads come back as their own uid repeated once per load, so the length of the list
  // is the count.
  expect(after.totalLoads).toEqual(Array(LOAD_CAP).fill(m.uid));
  expect(after.totalViews).toEqual([m.uid]);
  const [theirs] = await fetchTest(other);
  expect(theirs.totalLoads).toEqual([]);
  expect(theirs.totalViews).toEqual([]);

  // The operator's totals span all members, yet show one viewer: fetching alone, as the other
  // member did, counts as neither a load nor a play.
  const row = (await totals(id)).find((r) => r.combination === entry.combination);
  expect(row).toMatchObject({ loads: LOAD_CAP, viewers: 1, plays: 1 });
});

it("counts for the session's member whatever member the request names", async () => {
  const id = await createTest();
  const [a, b] = await Promise.all([server.signUp(), server.signUp()]);
  const [entryB] = await fetchTest(b);
  // Names member a in both fields while the calls carry b's token. The combination is b's, so the
  // calls are valid and only the question of whom they count for is left.
  const inAsName = { id, combination: entryB.combination, userId: a.uid, uid: a.uid };
  await server.call('postTests-addLoadCount', inAsName, b.token);
  await server.call('postTests-addViewCount', inAsName, b.token);
  await server.call('postTests-addLike', { ...inAsName, liked: false }, b.token);

  // Likes are a list shared by all members, so a sees b's uid there. Loads and views are shown to
  // their own member only, and `liked` speaks for the caller.
  const [seenByA] = await fetchTest(a);
  expect(seenByA).toMatchObject({ totalLoads: [], totalViews: [], liked: false, likes: [b.uid] });
  const [seenByB] = await fetchTest(b);
  expect(seenByB).toMatchObject({ totalLoads: [b.uid], totalViews: [b.uid], liked: true });
});

it('counts no more watch time than the video is long for each play', async () => {
  const id = await createTest();
  const m = await server.signUp();
  const [entry] = await fetchTest(m);
  const body = { id, combination: entry.combination };
  const watch = () => server.call('postTests-addWatchtime', body, m.token);
  const watched = async () =>
    (await totals(id)).find((r) => r.combination === entry.combination).watchSeconds;

  // Without a play there is no allowance, so the call adds nothing.
  await watch();
  expect(await watched()).toBe(0); // not played yet
  await server.call('postTests-addViewCount', body, m.token);
  // Five calls are enough to reach the limit. One play of the 3-second clip allows 3 seconds in
  // total, and the second play raises that to 6.
  for (let i = 0; i < 5; i++) await watch();
  expect(await watched()).toBe(3);
  await server.call('postTests-addViewCount', body, m.token);
  for (let i = 0; i < 5; i++) await watch();
  expect(await watched()).toBe(6);
});

it('likes once per member, takes a like back, and shows it after a new fetch', async () => {
  const id = await createTest();
  const [m, other] = await Promise.all([server.signUp(), server.signUp()]);
  const [entry] = await fetchTest(m);
  // `liked` is the state before the tap, not the wanted one: false adds a like, true takes it
  // back.
  const like = (liked: boolean) =>
    server.call('postTests-addLike', { id, combination: entry.combination, liked }, m.token);

  expect((await like(false)).body.data.likes).toBe(1);
  // Sending the same like again leaves the count at 1, so a repeated request does no harm.
  expect((await like(false)).body.data.likes).toBe(1);
  const [mine] = await fetchTest(m);
  expect(mine).toMatchObject({ likes: [m.uid], liked: true });
  const [theirs] = await fetchTest(other);
  expect(theirs).toMatchObject({ likes: [m.uid], liked: false });

  expect((await like(true)).body.data.likes).toBe(0);
  expect((await fetchTest(m))[0]).toMatchObject({ likes: [], liked: false });
});

describe('refusals', () => {
  let id: string;
  let m: Member;
  let mine: string;
  let notMine: string;
  beforeAll(async () => {
    id = await createTest();
    m = await server.signUp();
    mine = (await fetchTest(m))[0].combination;
    // Exists in this post test but was not handed to `m`, which separates "not yours" from "no
    // such combination".
    notMine = mine === 'A' ? 'B' : 'A';
  });

  // The bodies are functions because the table is built before `beforeAll` has set `id`, `mine`
  // and `notMine`.
  it.each([
    ['postTests-addLoadCount', () => ({ id: 'nope', combination: mine }), 404],
    ['postTests-addViewCount', () => ({ id, combination: notMine }), 400],
    ['postTests-addWatchtime', () => ({ id }), 400],
    ['postTests-addLike', () => ({ id, combination: mine, liked: 'yes' }), 400],
    ['postTests-addLike', () => ({ id, combination: notMine, liked: false }), 400],
  ])('%s refuses %p', async (name, body, status) => {
    const res = await server.call(name, body(), m.token);
    expect(res.status).toBe(status);
    expect(typeof res.body.error.message).toBe('string');
    // A refusal must leave no trace in any combination. This relies on nothing having been counted
    // under `id` yet: the nested group below adds a load to the same post test in its own
    // `beforeAll`, so these cases have to run before it.
    expect((await totals(id)).every((r) => r.loads === 0 && r.plays === 0 && r.likes === 0)).toBe(
      true,
    );
  });

  describe('an id that is not one post test', () => {
    let seen: Member;
    let unseen: Member;
    // Only `seen` fetches and counts a load; `unseen` merely signs up. The cases below compare ids
    // that point at the counters of each.
    beforeAll(async () => {
      [seen, unseen] = await Promise.all([server.signUp(), server.signUp()]);
      const [entry] = await fetchTest(seen);
      await server.call(
        'postTests-addLoadCount',
        { id, combination: entry.combination },
        seen.token,
      );
      // What an operator's mistake or an older version could have left in the collection.
      await server.app.docs.set('postTests/halfmade', { seq: '0', combinations: [] });
    });

    // Ids that would lead somewhere else if they were simply joined into a document path: deeper,
    // upwards, or to a document without combinations.
    const ids: [string, () => string][] = [
      ["a member's counters under it, seen", () => `${id}/members/${seen.uid}`],
      ["a member's counters under it, unseen", () => `${id}/members/${unseen.uid}`],
      ['its counter collection', () => `${id}/members`],
      ['a path up', () => `../postTests/${id}`],
      ['a document that is not a post test', () => 'halfmade'],
      ['a trailing slash', () => `${id}/`],
    ];
    const counters = ['postTests-addLoadCount', 'postTests-addViewCount', 'postTests-addWatchtime'];

    it.each(ids)('is refused alike, with a 4xx, as %s', async (_label, badId) => {
      const answers = [];
      for (const name of [...counters, 'postTests-addLike']) {
        const res = await server.call(
          name,
          { id: badId(), combination: mine, liked: false },
          m.token,
        );
        // Status and error code are paired, so the four functions must agree on both for the same
        // bad id.
        answers.push([res.status, res.body.error?.code]);
      }
      for (const [status] of answers) {
        expect(status).toBeGreaterThanOrEqual(400);
        expect(status).toBeLessThan(500);
      }
      // The same answer whatever lies at that path, so nothing about other members shows.
      expect(new Set(answers.map((a) => a.join(' '))).size).toBe(1);
      // The one load from the setup is still the only one, so none of the refused calls wrote to
      // this member's counters.
      const [again] = await fetchTest(seen);
      expect(again.totalLoads).toEqual([seen.uid]);
    });

    // Compares whole bodies, message included, since a difference in wording would be enough to
    // tell who has seen the post test.
    it('gives the same answer for a seen and an unseen member', async () => {
      const [a, b] = await Promise.all(
        [seen, unseen].map((x) =>
          server.call(
            'postTests-addLike',
            { id: `${id}/members/${x.uid}`, combination: mine, liked: false },
            m.token,
          ),
        ),
      );
      expect([a.status, a.body]).toEqual([b.status, b.body]);
    });
  });

  // Signed in, and even for their own counters, a member gets 403 from the general document route.
  it('keeps the counters away from the document reads', async () => {
    for (const p of [`postTests/${id}`, `postTests/${id}/members/${m.uid}`]) {
      const res = await server.request('GET', `/db/${p}`, { token: m.token });
      expect(res.status).toBe(403);
    }
  });
});

describe('the operators command', () => {
  it.each([
    [['--by', 'X', '--title', 'T'], /one --poster for each --title/],
    [['--title', 'T', '--poster', 'a.png'], /--by <name> is needed/],
    [['--by', 'X'], /from 1 to 26 combinations/],
    [['--by', 'X', '--park', 'Atlantis', '--title', 'T', '--poster', 'a.png'], /not a park/],
    [['--by', 'X', '--title', 'T', '--poster', 'missing.png'], /No such file/],
    [['--by', 'X', '--title', 'T', '--poster', 'a.gif'], /must end in/],
    [['--by', 'X', '--colour', 'red'], /Unknown option --colour/],
  ])('refuses %j', async (flags, message) => {
    // Image names become paths in the test directory. Neither `missing.png` nor `a.gif` exists
    // there; the latter is still refused for its ending, because that is checked first.
    const paths = flags.map((f) => (/\.(png|gif)$/.test(f) ? file(f) : f));
    // The collection already holds tests from earlier cases, so the count is compared before and
    // after rather than with zero.
    const before = await server.app.docs.query({ collection: 'postTests', where: [], orderBy: [] });
    const result = await admin('create-post-test', file('clip.mp4'), ...paths);
    // Exit code 2 stands for refused input, as opposed to 0 for a created post test.
    expect(result.code).toBe(2);
    expect(result.output).toMatch(message);
    const afterwards = await server.app.docs.query({
      collection: 'postTests',
      where: [],
      orderBy: [],
    });
    expect(afterwards.length).toBe(before.length);
  });

  it('asks for the length when the file does not tell it, and takes it given', async () => {
    const flags = ['--by', 'X', '--title', 'T', '--poster', file('a.png')];
    const refused = await admin('create-post-test', file('clip-no-length.mp4'), ...flags);
    expect(refused.code).toBe(2);
    expect(refused.output).toMatch(/--length <seconds>/);
    // The same file and flags go through once `--length` is given, so the missing length was the
    // only objection.
    expect(
      (await admin('create-post-test', file('clip-no-length.mp4'), ...flags, '--length', '7')).code,
    ).toBe(0);
  });
});

it('answers an empty list while no post test exists', async () => {
  // The shared server has post tests by now, so an empty collection needs a server of its own.
  const fresh = await startTestServer();
  try {
    const m = await fresh.signUp();
    const res = await fresh.call('firestore-fetchPostTests', {}, m.token);
    expect(res.body.data).toEqual({ postTest: [] });
  } finally {
    await fresh.stop();
  }
});

it('answers an empty list when the newest post test is not well formed', async () => {
  const fresh = await startTestServer();
  try {
    const m = await fresh.signUp();
    // Written straight to the store, past the checks of the command. With no combinations there is
    // nothing to hand out, and the member gets an empty list with 200 rather than an error.
    await fresh.app.docs.set('postTests/broken', { seq: '9', combinations: [], likes: [] });
    const res = await fresh.call('firestore-fetchPostTests', {}, m.token);
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({ postTest: [] });
  } finally {
    await fresh.stop();
  }
});

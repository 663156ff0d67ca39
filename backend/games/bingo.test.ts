/*
 * Plays bingo through the server: cards from the app's own generator are sent to
 * games-addBingoGrid, Spottos are posted, and the stored card and leaderboard entry are read back.
 * Strikes and scores are never sent by the tests as truth; they must follow from the posted
 * Spottos. Most tests sign up a new member, because a member keeps one card per day and park on
 * the shared server.
 */
import { bingoDayStart } from '@/data/bingoTiles';
import { generateRandomGrid } from '@/screens/bingo/bingoGrid';

import { type Member, startTestServer, type TestServer } from '../test/harness';
import { memberPhoto } from '../test/media';
import { bingoDay, boardPath, gridPath } from './bingo';

// Jest lifts these mocks above the imports, so the app modules loaded for the generator find empty
// objects in place of the back end and device storage, which drawing a card does not use.
jest.mock('@/platform/backend', () => ({ auth: {}, functions: {} }));
jest.mock('@react-native-async-storage/async-storage', () => ({}));

const KRUGER = 'Kruger National Park';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * Turns the generator's rows into the flat list that the server takes, numbered 0 to 24 by
 * position; the centre of the five by five card is index 12.
 */
const cellsOf = (park = KRUGER) =>
  generateRandomGrid(park as never)
    .flat()
    .map((c, index) => ({ ...c, index }));
/**
 * `extra` is spread last, so a test can override the member, park or any other field of an
 * otherwise valid request.
 */
const send = (m: Member, grid: unknown, extra: Record<string, unknown> = {}) =>
  server.call(
    'games-addBingoGrid',
    { userId: m.uid, date: bingoDay(), park: KRUGER, grid, isNew: true, ...extra },
    m.token,
  );
const stored = (m: Member, park = KRUGER) => server.app.docs.get(gridPath(bingoDay(), park, m.uid));

const DAY = 24 * 3600_000;

/**
 * Returns the raw reply, for tests that expect a refusal. The random part of spottoAsyncId keeps
 * repeated posts of one animal distinct, and each gets a photo of the member's own.
 */
async function post(m: Member, animal: string, park = KRUGER, spottoTime = new Date()) {
  return server.call(
    'firestore-addSpotto',
    {
      spottoAsyncId: `${animal}${Math.random()}`,
      park,
      animal,
      contentType: 'image',
      postImg: await memberPhoto(server, m),
      spottoTime: spottoTime.toISOString(),
      coordinates: { latitude: -24.99, longitude: 31.59 },
    },
    m.token,
  );
}

/**
 * For posts that must succeed: a refusal fails here, at its cause, and not later as a missing
 * strike.
 */
async function spotto(m: Member, animal: string, park = KRUGER, spottoTime = new Date()) {
  const res = await post(m, animal, park, spottoTime);
  expect(res.status).toBe(200);
  return res.body.data.id as string;
}

describe('games-addBingoGrid refuses a card the generator could not have made', () => {
  const swap = (cells: ReturnType<typeof cellsOf>, i: number, change: object) =>
    cells.map((c, j) => (j === i ? { ...c, ...change } : c));
  // Each entry starts from a freshly generated card and spoils one property of it. The points case
  // picks 2 when the tile is worth 1 and otherwise 1, so the value is sure to differ from the real
  // one.
  it.each<[string, (c: ReturnType<typeof cellsOf>) => unknown]>([
    ['24 cells', (c) => c.slice(1)],
    ['a tile in the centre', (c) => swap(c, 12, { animal: 'Lion', points: 6 })],
    ['a tile worth other points', (c) => swap(c, 0, { points: c[0].points === 1 ? 2 : 1 })],
    ['a tile Kruger does not play', (c) => swap(c, 0, { animal: 'Goose' })],
    ['a 0-point tile', (c) => swap(c, 0, { animal: 'Snake', points: 0 })],
    ['a tile twice', (c) => swap(c, 1, { animal: c[0].animal, points: c[0].points })],
    ['cells out of order', (c) => [c[1], c[0], ...c.slice(2)]],
    ['no grid at all', () => 'a card'],
  ])('%s', async (_what, forge) => {
    const m = await server.signUp();
    const res = await send(m, forge(cellsOf()));
    expect(res.status).toBe(400);
    // The member is new in each case, so null proves that the refused card was not stored.
    expect(await stored(m)).toBeNull();
  });

  it("a card in another member's name, or for a park without bingo", async () => {
    const [a, b] = [await server.signUp(), await server.signUp()];
    // Another member's name is a matter of rights and gives 403; a park without bingo is bad input
    // and gives 400.
    expect((await send(a, cellsOf(), { userId: b.uid })).status).toBe(403);
    expect(await stored(b)).toBeNull();
    expect((await send(a, cellsOf(), { park: 'Addo Elephant National Park' })).status).toBe(400);
  });
});

describe('strikes and scores', () => {
  it("comes from the member's own Spottos of the day in the park, not from the card", async () => {
    const [a, b] = [await server.signUp(), await server.signUp()];
    // The card claims that all its tiles are struck; the stored copy must have none marked.
    const cells = cellsOf().map((c) => ({ ...c, marked: true }));
    expect((await send(a, cells)).body.data).toMatchObject({ success: true });
    let card = (await stored(a))!.data.grid as { animal: string; marked: boolean }[];
    expect(card.every((c) => c.marked === false)).toBe(true);
    // Without a strike there is no leaderboard entry at all, not one with a score of zero.
    expect(await server.app.docs.get(boardPath(bingoDay(), KRUGER, a.uid))).toBeNull();

    // Only the Lion counts. Each Elephant fails one condition: another park, another member, or a
    // sighting from two days ago.
    await spotto(a, 'Lion');
    await spotto(a, 'Elephant', 'Pilanesberg Game Reserve');
    await spotto(b, 'Elephant');
    await spotto(a, 'Elephant', KRUGER, new Date(Date.now() - 2 * 24 * 3600_000));
    card = (await stored(a))!.data.grid as { animal: string; marked: boolean }[];
    expect(card.filter((c) => c.marked).map((c) => c.animal)).toEqual(['Lion']);
    const entry = (await server.app.docs.get(boardPath(bingoDay(), KRUGER, a.uid)))!.data;
    // One strike scores 2, here for the Lion and in a later test for the Elephant alone, and the
    // two together score 3: the score is one more than the number of strikes, not a sum of tile
    // points.
    expect(entry).toMatchObject({ score: 2, userId: a.uid, userData: { username: a.username } });

    // Another member reads the board and the card; nobody writes them through /db.
    const read = await server.request('POST', '/db/query', {
      token: b.token,
      json: {
        collection: `games/bingo/dates/${bingoDay()}/parks/${KRUGER}/leaderboards`,
        orderBy: [{ field: 'score', direction: 'desc' }],
      },
    });
    expect(read.body.docs.map((d: { id: string }) => d.id)).toContain(a.uid);
    // encodeURI escapes the blanks in the park's name but leaves the slashes, which separate the
    // parts of the path.
    const path = encodeURI(gridPath(bingoDay(), KRUGER, a.uid));
    expect((await server.request('GET', `/db/${path}`, { token: b.token })).status).toBe(200);
    const write = await server.request('PATCH', `/db/${path}`, {
      token: a.token,
      json: { data: { grid: [] } },
    });
    expect(write.status).toBe(403);
  });

  it('a deleted Spotto no longer strikes its tile', async () => {
    const a = await server.signUp();
    await send(a, cellsOf());
    const id = await spotto(a, 'Elephant');
    expect((await server.app.docs.get(boardPath(bingoDay(), KRUGER, a.uid)))!.data.score).toBe(2);
    // Deleting a Spotto means setting its deletedTime through an ordinary update; the strike has
    // to be worked out again from that.
    const del = await server.request('PATCH', `/db/posts/${id}`, {
      token: a.token,
      json: {
        data: {
          deletedTime: {
            __type: 'timestamp',
            seconds: Math.floor(Date.now() / 1000),
            nanoseconds: 0,
          },
        },
      },
    });
    expect(del.status).toBe(200);
    // The deleted Spotto was the only strike, so the entry goes away; a leftover one would keep
    // the member on the board.
    expect(await server.app.docs.get(boardPath(bingoDay(), KRUGER, a.uid))).toBeNull();
  });

  it('an animal name that holds the tile name strikes it; other letter case does not', async () => {
    const a = await server.signUp();
    let cells = cellsOf();
    // Zebra is not on every card, so cards are drawn until one has it; otherwise the expected
    // strike would fail at random. Lion and Elephant are used without such a loop, so these tests
    // count on them being on each Kruger card.
    while (!cells.some((c) => c.animal === 'Zebra')) cells = cellsOf();
    await send(a, cells);
    await spotto(a, "Burchell's Zebra");
    // The lower-case name is refused as a post, so it never gets as far as being matched with a
    // tile.
    expect((await post(a, 'elephant')).status).toBe(400);
    const card = (await stored(a))!.data.grid as { animal: string; marked: boolean }[];
    const struck = card.filter((c) => c.marked).map((c) => c.animal);
    expect(struck.includes('Elephant')).toBe(false);
    expect(struck).toEqual(['Zebra']);
  });

  it('a bingo camera Spotto, named after its tile, strikes it', async () => {
    const a = await server.signUp();
    let cells = cellsOf();
    // Redrawn for the same reason as with the Zebra: the tile must be on the card to be struck.
    while (!cells.some((c) => c.animal === 'Bee eater')) cells = cellsOf();
    await send(a, cells);
    await spotto(a, 'Bee eater');
    const card = (await stored(a))!.data.grid as { animal: string; marked: boolean }[];
    expect(card.filter((c) => c.marked).map((c) => c.animal)).toEqual(['Bee eater']);
  });
});

describe('cheating the score', () => {
  it('a free text naming many animals is refused and strikes nothing', async () => {
    const a = await server.signUp();
    await send(a, cellsOf());
    // Since a name strikes the tile it contains, this text could strike up to five tiles with one
    // photo if it were accepted.
    expect((await post(a, 'Lion Elephant Leopard Cheetah Buffalo')).status).toBe(400);
    expect(await server.app.docs.get(boardPath(bingoDay(), KRUGER, a.uid))).toBeNull();
  });

  it("a back-dated Spotto does not strike a past day's card", async () => {
    const a = await server.signUp();
    const yesterday = bingoDay(Date.now() - DAY);
    const path = gridPath(yesterday, KRUGER, a.uid);
    const grid = cellsOf().map(({ animal, points, index }) => ({
      animal,
      points,
      index,
      marked: false,
    }));
    // Written straight to the store, so that yesterday's card exists unmarked without going
    // through the callable.
    await server.app.docs.set(path, { grid, userId: a.uid, park: KRUGER, date: yesterday });
    // Midday of the park's yesterday: seen then, posted now.
    await spotto(a, 'Lion', KRUGER, new Date(bingoDayStart(yesterday) + 12 * 3600_000));
    // The post itself was accepted, as spotto() checks; what must not happen is a strike or a
    // board entry for the day that has passed.
    const card = (await server.app.docs.get(path))!.data.grid as { marked: boolean }[];
    expect(card.filter((c) => c.marked)).toEqual([]);
    expect(await server.app.docs.get(boardPath(yesterday, KRUGER, a.uid))).toBeNull();
  });
});

describe('one card per member, day and park', () => {
  const names = (cells: { animal: string }[]) => cells.map((c) => c.animal);
  // Draws until the order of the animals differs, so a reply holding the first card can't be
  // mistaken for the second.
  const another = (first: ReturnType<typeof cellsOf>) => {
    let other = cellsOf();
    while (names(other).join() === names(first).join()) other = cellsOf();
    return other;
  };

  it('keeps the first card: a later, different one is answered with it, strikes and score kept', async () => {
    const a = await server.signUp();
    const first = cellsOf();
    const firstReply = await send(a, first);
    expect(names(firstReply.body.data.grid)).toEqual(names(first));
    await spotto(a, 'Lion');
    expect((await send(a, first)).status).toBe(200); // a resend after a lost reply

    // A different card is no error: the reply is a success that carries the kept card, so the
    // client can show that one in place of its own.
    const reply = await send(a, another(first));
    expect(reply.status).toBe(200);
    expect(reply.body.data.success).toBe(true);
    const answered = reply.body.data.grid as { animal: string; marked: boolean; index: number }[];
    expect(names(answered)).toEqual(names(first));
    // The answered cells must still be in order from 0 to 24, in the same form as a card that is
    // sent.
    expect(answered.map((c) => c.index)).toEqual([...Array(25).keys()]);
    expect(answered.filter((c) => c.marked).map((c) => c.animal)).toEqual(['Lion']);
    expect(names((await stored(a))!.data.grid as { animal: string }[])).toEqual(names(first));
    expect((await server.app.docs.get(boardPath(bingoDay(), KRUGER, a.uid)))!.data.score).toBe(2);

    // Strikes go on coming from the kept card.
    await spotto(a, 'Elephant');
    // The second strike raises the score from 2 to 3, so the later request has not cut the kept
    // card off from new Spottos.
    expect((await server.app.docs.get(boardPath(bingoDay(), KRUGER, a.uid)))!.data.score).toBe(3);
  });

  it('keeps one card when different first cards arrive at once', async () => {
    const a = await server.signUp();
    const cards = Array.from({ length: 6 }, () => cellsOf());
    // Sent without waiting for one another. Which card wins is left open; what counts is that all
    // six replies show the one that was stored.
    const replies = await Promise.all(cards.map((c) => send(a, c)));
    expect(replies.map((r) => r.status)).toEqual(cards.map(() => 200));
    const kept = names((await stored(a))!.data.grid as { animal: string }[]);
    for (const r of replies) expect(names(r.body.data.grid)).toEqual(kept);
  });

  it('keeps a card per park', async () => {
    const a = await server.signUp();
    const pilanesberg = 'Pilanesberg Game Reserve';
    await send(a, cellsOf());
    const other = cellsOf(pilanesberg);
    const reply = await send(a, other, { park: pilanesberg });
    // The second park's reply must be its own new card, not the one kept for Kruger on the same
    // day.
    expect(names(reply.body.data.grid)).toEqual(names(other));
  });
});

it.each([
  ['2027-03-05T21:59:59Z', '2027-03-05'],
  ['2027-03-05T22:00:00Z', '2027-03-06'],
  ['2027-03-06T01:00:00Z', '2027-03-06'],
])('the bingo day of %s is %s (the parks keep UTC+2)', (instant, day) => {
  // Two hours are added to the instant: 21:59:59Z is 23:59:59 in the parks and still the 5th,
  // while one second later it is midnight and the 6th begins.
  expect(bingoDay(Date.parse(instant))).toBe(day);
});

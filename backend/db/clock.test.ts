/*
 * Runs two back ends on one database, `a` in this process and `ahead` as a child process whose
 * clock is a day fast, and checks that what they write is ordered and dated as if by one clock.
 * The cases send acts through both back ends, or run the operators' tool under both clocks, and
 * then read the outcome on the side of `a`. Members sign up at `a` and use the same token at
 * `ahead`, which works because the two share their sessions.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { FREE } from '@/data/bingoTiles';
import { generateRandomGrid } from '@/screens/bingo/bingoGrid';

import { bingoDay, gridPath } from '../games/bingo';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { mp4Bytes, pngBytes } from '../test/media';
import { type BackEndProcess, databaseEnv, startBackEndProcess } from '../test/process';

jest.mock('@/platform/backend', () => ({ auth: {}, functions: {} }));
jest.mock('@react-native-async-storage/async-storage', () => ({}));

/**
 * A full day, 86,400,000 ms, puts the two clocks on different dates at whatever hour the tests
 * run.
 */
const DAY = 24 * 3600_000;
const KRUGER = 'Kruger National Park';
const root = path.join(__dirname, '..', '..');

// Two back ends on one database whose own clocks disagree by a day: `ahead`'s runs fast.
let a: TestServer;
let ahead: BackEndProcess;
/**
 * Kept beyond the setup because the last case runs the operators' tool under the same settings.
 */
let skew: Record<string, string>;
beforeAll(async () => {
  a = await startTestServer();
  skew = {
    ...databaseEnv(a.app),
    DATA_DIR: a.dataDir,
    STATIC_DIR: `${a.dataDir}/no-web-build`,
    NODE_OPTIONS: `--require ${path.join(__dirname, '..', 'test', 'skewedClock.cjs')}`,
    TEST_CLOCK_SKEW_MS: String(DAY),
  };
  // Comes second, since its settings are taken from the running `a`: the same database and the
  // same data folder.
  ahead = await startBackEndProcess(skew);
}, 30_000);
afterAll(async () => {
  await ahead.stop();
  await a.stop();
});

const callAhead = async (name: string, data: unknown, m: Member) => {
  const res = await fetch(`${ahead.url}/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${m.token}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: await res.json() };
};

/**
 * The random suffix gives each post its own `spottoAsyncId`, so that no two calls pass for one
 * upload.
 */
const spotto = (animal: string) => ({
  spottoAsyncId: `${animal}${Math.random()}`,
  park: KRUGER,
  animal,
  contentType: 'text',
  coordinates: { latitude: -24.99, longitude: 31.59 },
});

const millis = (t: { _seconds: number; _nanoseconds: number }) =>
  t._seconds * 1000 + t._nanoseconds / 1e6;

it('lists activity in the order it happened, whichever back end took each act', async () => {
  const [poster, early, late] = [await a.signUp(), await a.signUp(), await a.signUp()];
  const posted = await a.call('firestore-addSpotto', spotto('Lion'), poster.token);
  const id = posted.body.data.id;
  const like = { id, liked: false, userId: poster.uid };
  // The earlier like goes through the fast clock. Stamped by that clock it would lie a day after
  // the second one and head the list, which is expected newest first.
  expect((await callAhead('postCard-addLike', like, early)).status).toBe(200);
  expect((await a.call('postCard-addLike', like, late.token)).status).toBe(200);
  const res = await a.call(
    'notifications-fetchActivityNotifications',
    { lastVisible: null },
    poster.token,
  );
  const entries = res.body.data.notifications;
  expect(entries.map((n: { from_userId: string }) => n.from_userId)).toEqual([late.uid, early.uid]);
  // A stamp from the fast clock would be off by about 86,400,000 ms, far outside the 60,000
  // allowed here.
  for (const n of entries) expect(Math.abs(millis(n.createdAt) - Date.now())).toBeLessThan(60_000);
});

it("strikes today's bingo card from a Spotto posted through the back end whose clock runs fast", async () => {
  const m = await a.signUp();
  const today = bingoDay();
  const grid = generateRandomGrid(KRUGER as never)
    .flat()
    .map((c, index) => ({ ...c, index }));
  const tile = grid.find((c) => c.animal !== FREE)!.animal;
  const card = await a.call(
    'games-addBingoGrid',
    { userId: m.uid, date: today, park: KRUGER, grid, isNew: true },
    m.token,
  );
  expect(card.body.data).toMatchObject({ success: true });
  // The card is filed under today by this process's clock; a back end that took the day from its
  // own clock would look for tomorrow's card and strike nothing.
  const posted = await callAhead('firestore-addSpotto', spotto(tile), m);
  expect(posted.body.data).toMatchObject({ success: true });
  const stored = (await a.app.docs.get(gridPath(today, KRUGER, m.uid)))!.data.grid as {
    animal: string;
    marked: boolean;
  }[];
  expect(stored.filter((c) => c.marked).map((c) => c.animal)).toEqual([tile]);
});

it('hands out the post test the operators made last, whichever clock their tool ran on', async () => {
  const dir = fs.mkdtempSync(path.join(a.dataDir, 'operator-'));
  fs.writeFileSync(path.join(dir, 'clip.mp4'), mp4Bytes(640, 360, false, 3));
  fs.writeFileSync(path.join(dir, 'a.png'), pngBytes());
  const create = (env: Record<string, string>, title: string) => {
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'backend/admin/main.ts',
        'create-post-test',
        path.join(dir, 'clip.mp4'),
        '--by',
        'Tembora Team',
        '--title',
        title,
        '--poster',
        path.join(dir, 'a.png'),
      ],
      { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    return /^post test (\w+)$/m.exec(run.stdout)![1];
  };
  // The fast clock goes first: ordered by the tool's own clocks, this test would seem a day newer
  // than the next and be handed out in its place.
  create(skew, 'Made on the fast clock');
  // Takes out the two settings that bend the clock and keeps the rest, so the second run reaches
  // the same database.
  const { NODE_OPTIONS: _fast, TEST_CLOCK_SKEW_MS: _skew, ...plain } = skew;
  const last = create(plain, 'Made after it');
  const m = await a.signUp();
  const res = await a.call('firestore-fetchPostTests', {}, m.token);
  expect(res.body.data.postTest.map((t: { id: string }) => t.id)).toEqual([last]);
}, 30_000);

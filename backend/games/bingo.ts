import {
  BINGO_PARKS,
  bingoDay,
  bingoDayStart,
  cardFault,
  FREE,
  isBingoPark,
  type BingoPark,
  type CardCell,
} from '@/data/bingoTiles';

import { type App, inTx, type TxApp } from '../app';
import { databaseNow } from '../db/clock';
import type { Member } from '../auth/sessions';
import type { DocData, Value } from '../docs/values';
import { badRequest, forbidden } from '../http/errors';
import { isObject, type Obj } from '../http/validate';
import { SPOTTO_ANIMALS } from '../posts/labels';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 24 * 3600_000;

export { bingoDay };

const base = (day: string, park: string) => `games/bingo/dates/${day}/parks/${park}`;
export const gridPath = (day: string, park: string, uid: string) =>
  `${base(day, park)}/grids/${uid}`;
export const boardPath = (day: string, park: string, uid: string) =>
  `${base(day, park)}/leaderboards/${uid}`;

type StoredCell = CardCell & { index: number; marked: boolean };

function parseCells(grid: unknown): CardCell[] {
  if (!Array.isArray(grid) || grid.length !== 25) throw badRequest('"grid" must list 25 cells.');
  return grid.map((cell, i) => {
    if (!isObject(cell)) throw badRequest('Every cell of "grid" must be a map.');
    if (cell.index !== undefined && cell.index !== i)
      throw badRequest('The cells of "grid" must come in the order of their "index".');
    if (typeof cell.animal !== 'string' || typeof cell.points !== 'number')
      throw badRequest('Every cell needs an "animal" text and "points".');
    return { animal: cell.animal, points: cell.points };
  });
}

const secondsOf = (v: Value | undefined): number | null =>
  isObject(v) && typeof v.seconds === 'number' ? v.seconds : null;
const millisOf = (v: Value | undefined): number | null =>
  isObject(v) && typeof v.seconds === 'number'
    ? v.seconds * 1000 + (typeof v.nanoseconds === 'number' ? v.nanoseconds / 1e6 : 0)
    : null;

/**
 * The animals of the member's live Spottos of that park seen on that bingo day and posted while
 * it was still open: a back-dated Spotto cannot change a closed day's card.
 */
async function animalsSeen(app: App, uid: string, park: string, day: string): Promise<string[]> {
  const start = bingoDayStart(day) / 1000;
  const posts = await app.docs.query({
    collection: 'posts',
    where: [
      { field: 'userId', op: '==', value: uid },
      { field: 'park', op: '==', value: park },
      { field: 'deletedTime', op: '==', value: null },
    ],
    orderBy: [],
  });
  return posts.flatMap(({ data }) => {
    const seen = secondsOf(data.spottoTime) ?? secondsOf(data.postTime);
    const inDay = seen !== null && seen >= start && seen < start + DAY_MS / 1000;
    const posted = millisOf(data.postTime);
    const postedThatDay = posted !== null && bingoDay(posted) === day;
    // Only an animal of the lists strikes tiles: an older free text naming a dozen animals
    // would strike them all.
    return inDay &&
      postedThatDay &&
      typeof data.animal === 'string' &&
      SPOTTO_ANIMALS.has(data.animal)
      ? [data.animal]
      : [];
  });
}

/**
 * The Free centre counts once a tile is struck: a full card scores 25 and a card with nothing
 * struck 0, which keeps it off the leaderboard.
 */
export function scoreOf(cells: { animal: string; marked: boolean }[]): number {
  const struck = cells.filter((c) => c.animal !== FREE && c.marked).length;
  return struck === 0 ? 0 : struck + 1;
}

/**
 * Strikes the member's card of that day and park from the stored Spottos and ranks it. The card
 * is locked before the Spottos are read, so that of two writes at once the later one strikes
 * from both.
 */
export async function refreshBingo(app: TxApp, uid: string, park: string, day: string) {
  const card = await app.docs.getForUpdate(gridPath(day, park, uid));
  if (!card || !Array.isArray(card.data.grid)) return;
  const seen = await animalsSeen(app, uid, park, day);
  const grid: StoredCell[] = (card.data.grid as unknown as StoredCell[]).map((c) => ({
    ...c,
    marked: c.animal !== FREE && seen.some((animal) => animal.includes(c.animal)),
  }));
  await app.docs.set(card.path, { ...card.data, grid: grid as unknown as Value });
  const score = scoreOf(grid);
  const board = boardPath(day, park, uid);
  if (score === 0) {
    await app.docs.delete(board);
    return;
  }
  const user = (await app.docs.get(`users/${uid}`))?.data ?? {};
  await app.docs.set(board, {
    score,
    userId: uid,
    userData: { username: user.username ?? '', userImg: user.userImg ?? '' },
  });
}

/** After a member's Spotto is stored or deleted: its day's card, if there is one, follows. */
export async function refreshBingoFor(app: App, post: DocData): Promise<void> {
  if (typeof post.userId !== 'string' || !isBingoPark(post.park)) return;
  const seen = secondsOf(post.spottoTime) ?? secondsOf(post.postTime);
  if (seen === null) return;
  const { userId, park } = post;
  await inTx(app, (app) => refreshBingo(app, userId, park, bingoDay(seen * 1000)));
}

/**
 * Stores the session member's card of today (the back end's bingo day) for a bingo park, unless
 * one is stored already: the first card stays for the day, and every later one is answered with
 * it, so each device and sign-in plays the same card and no strike is lost. Which tiles are
 * struck, and the score, are worked out here; what the phone says of them is ignored.
 */
export async function addBingoGrid(app: App, member: Member, data: Obj) {
  if (data.userId !== undefined && data.userId !== member.uid)
    throw forbidden('"userId" must be your own member id.');
  const park = data.park;
  if (!isBingoPark(park))
    throw badRequest(`"park" must be one of ${BINGO_PARKS.map((p) => `"${p}"`).join(', ')}.`);
  // Today as the database's clock says, the clock that dated the member's Spottos.
  const today = bingoDay(await databaseNow(app.db));
  const sent = data.date;
  if (typeof sent !== 'string' || !DAY.test(sent)) throw badRequest('"date" must be YYYY-MM-DD.');
  // A phone's clock may be a little off; a card of another week is not today's.
  if (Math.abs(Date.parse(`${sent}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) > DAY_MS)
    throw badRequest('"date" is not today.');
  const cells = parseCells(data.grid);
  const fault = cardFault(park as BingoPark, cells);
  if (fault) throw badRequest(fault);
  const path = gridPath(today, park, member.uid);
  // Of two cards arriving at once (two devices), one is stored and the other answered with it:
  // no row exists yet to lock, so the card's name is locked.
  const kept = await inTx(app, async (app) => {
    await app.db.lock(path);
    if (!(await app.docs.get(path))) {
      const grid = cells.map((c, index) => ({ ...c, index, marked: false }));
      await app.docs.set(path, {
        grid: grid as unknown as Value,
        userId: member.uid,
        park,
        date: today,
      });
      await refreshBingo(app, member.uid, park, today);
    }
    return (await app.docs.get(path))!.data.grid;
  });
  return { success: true, grid: kept };
}

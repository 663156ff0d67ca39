import { fullAnimalList } from '@/data/animals';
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

import type { App } from '../app';
import type { Member } from '../auth/sessions';
import type { DocData, Value } from '../docs/values';
import { badRequest, forbidden } from '../http/errors';
import { isObject, type Obj } from '../http/validate';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 24 * 3600_000;

export { bingoDay };

// Only an animal of the list strikes tiles: a free text naming a dozen animals would strike them all.
const ANIMALS = new Set(fullAnimalList.map((a) => a.label));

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
 * The member's live Spottos of that bingo day in that park, by the time they were seen, posted
 * after `since` (milliseconds).
 */
function animalsSeen(app: App, uid: string, park: string, day: string, since: number): string[] {
  const start = bingoDayStart(day) / 1000;
  const posts = app.docs.query({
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
    const posted = millisOf(data.postTime) ?? 0;
    return inDay && posted > since && typeof data.animal === 'string' && ANIMALS.has(data.animal)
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

/** Strikes the member's card of that day and park from the stored Spottos and ranks it. */
export function refreshBingo(app: App, uid: string, park: string, day: string): void {
  const card = app.docs.get(gridPath(day, park, uid));
  if (!card || !Array.isArray(card.data.grid)) return;
  const since = typeof card.data.strikesSince === 'number' ? card.data.strikesSince : 0;
  const seen = animalsSeen(app, uid, park, day, since);
  const grid: StoredCell[] = (card.data.grid as unknown as StoredCell[]).map((c) => ({
    ...c,
    marked: c.animal !== FREE && seen.some((animal) => animal.includes(c.animal)),
  }));
  app.docs.set(card.path, { ...card.data, grid: grid as unknown as Value });
  const score = scoreOf(grid);
  const board = boardPath(day, park, uid);
  if (score === 0) {
    app.docs.delete(board);
    return;
  }
  const user = app.docs.get(`users/${uid}`)?.data ?? {};
  app.docs.set(board, {
    score,
    userId: uid,
    userData: { username: user.username ?? '', userImg: user.userImg ?? '' },
  });
}

/** After a member's Spotto is stored or deleted: its day's card, if there is one, follows. */
export function refreshBingoFor(app: App, post: DocData): void {
  if (typeof post.userId !== 'string' || !isBingoPark(post.park)) return;
  const seen = secondsOf(post.spottoTime) ?? secondsOf(post.postTime);
  if (seen === null) return;
  refreshBingo(app, post.userId, post.park, bingoDay(seen * 1000));
}

/**
 * Stores the session member's card of today (the back end's UTC day) for a bingo park. Which
 * tiles are struck, and the score, are worked out here; what the phone says of them is ignored.
 */
export function addBingoGrid(app: App, member: Member, data: Obj) {
  if (data.userId !== undefined && data.userId !== member.uid)
    throw forbidden('"userId" must be your own member id.');
  const park = data.park;
  if (!isBingoPark(park))
    throw badRequest(`"park" must be one of ${BINGO_PARKS.map((p) => `"${p}"`).join(', ')}.`);
  const today = bingoDay();
  const sent = data.date;
  if (typeof sent !== 'string' || !DAY.test(sent)) throw badRequest('"date" must be YYYY-MM-DD.');
  // A phone's clock may be a little off; a card of another week is not today's.
  if (Math.abs(Date.parse(`${sent}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) > DAY_MS)
    throw badRequest('"date" is not today.');
  const cells = parseCells(data.grid);
  const fault = cardFault(park as BingoPark, cells);
  if (fault) throw badRequest(fault);
  const grid = cells.map((c, index) => ({ ...c, index, marked: false }));
  const path = gridPath(today, park, member.uid);
  // A second card of the day counts only what is posted after it: a card cannot be drawn up
  // after the fact from the animals already seen.
  const earlier = app.docs.get(path)?.data;
  const names = (list: unknown) =>
    Array.isArray(list) ? list.map((c) => (isObject(c) ? c.animal : null)).join('|') : '';
  const resent = earlier !== undefined && names(earlier.grid) === names(grid);
  const strikesSince = !earlier
    ? 0
    : resent && typeof earlier.strikesSince === 'number'
      ? earlier.strikesSince
      : Date.now();
  app.docs.set(path, {
    grid: grid as unknown as Value,
    userId: member.uid,
    park,
    date: today,
    strikesSince,
  });
  refreshBingo(app, member.uid, park, today);
  return { success: true };
}

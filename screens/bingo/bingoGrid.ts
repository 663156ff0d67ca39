import AsyncStorage from '@react-native-async-storage/async-storage';

import { FREE, MIDDLE_ROW, POINTS_TEMPLATE, tiles, type BingoPark } from '@/data/bingoTiles';
import { auth, functions } from '@/platform/backend';
import { bingoGridKey, pendingGridUploadKey } from '@/services/storageKeys';

export type BingoCell = {
  animal: string;
  points: number;
  marked?: boolean;
  spottoTime?: unknown;
  index?: number;
};
export type BingoGrid = BingoCell[][];
export type BingoLeaderboardEntry = {
  score: number;
  userId: string;
  userData: { username: string; userImg: string };
};

const pad = (n: number) => String(n).padStart(2, '0');
/** The phone's local calendar date, "YYYY-MM-DD": the day of the card's keys. */
export const localDay = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The UTC calendar date: the day of the back end's card and leaderboard. */
export const utcDay = (d = new Date()) => d.toISOString().slice(0, 10);

export const gridKey = (park: string, day = localDay()) => bingoGridKey(park, day);
export const pendingKey = (park: string, day = localDay()) => pendingGridUploadKey(park, day);

type Random = () => number;

function shuffle<T>(items: T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function generateRandomGrid(park: BingoPark, random: Random = Math.random): BingoGrid {
  const others = shuffle(
    POINTS_TEMPLATE.filter((_, i) => i !== MIDDLE_ROW),
    random,
  );
  const rows = [
    ...others.slice(0, MIDDLE_ROW),
    POINTS_TEMPLATE[MIDDLE_ROW],
    ...others.slice(MIDDLE_ROW),
  ];
  const pools = new Map<number, string[]>();
  for (const [name, points] of Object.entries(tiles)) {
    const p = points[park];
    if (p === undefined) continue;
    pools.set(p, [...(pools.get(p) ?? []), name]);
  }
  const placed = new Set<string>();
  return rows.map((row, r) =>
    row.map((points, c) => {
      if (r === MIDDLE_ROW && c === 2) return { animal: FREE, points: 0 };
      const pool = (pools.get(points) ?? []).filter((name) => !placed.has(name));
      const animal = pool[Math.floor(random() * pool.length)];
      placed.add(animal);
      return { animal, points };
    }),
  );
}

export async function storeCurrentGrid(grid: BingoGrid, park: string): Promise<void> {
  const day = localDay();
  try {
    await writeGrid(grid, park, day);
    await AsyncStorage.setItem(pendingKey(park, day), 'true');
    console.log(`Current grid stored for ${park} on ${day} and pendingGridUpload set to true`);
  } catch (e) {
    console.error('Error storing current grid:', e);
  }
}

export async function deletePreviousGrids(): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((k) => k.startsWith('bingoGrid_')));
  } catch (e) {
    console.error('Error deleting previous grids:', e);
  }
}

export const RETRY_MS = 5_000;
export const MAX_RETRIES = 5;

const setPending = (park: string, day: string, value: 'true' | 'false') =>
  AsyncStorage.setItem(pendingKey(park, day), value).catch((e: unknown) =>
    console.error('Error setting the pending flag:', e),
  );

type StoredCardListener = (park: string, grid: BingoGrid) => void;
const storedCardListeners = new Set<StoredCardListener>();

/**
 * Hears the card the back end keeps for the day, as each successful send answers it (the one
 * sent, or an earlier one of another device or sign-in). Yields the unsubscribe.
 */
export function onStoredCard(listener: StoredCardListener): () => void {
  storedCardListeners.add(listener);
  return () => storedCardListeners.delete(listener);
}

/** The reply's card as five rows, or null when the reply carries no whole card. */
function rowsOf(cells: unknown): BingoGrid | null {
  if (!Array.isArray(cells) || cells.length !== 25) return null;
  const ok = cells.every(
    (c: unknown) =>
      !!c &&
      typeof (c as BingoCell).animal === 'string' &&
      typeof (c as BingoCell).points === 'number',
  );
  if (!ok) return null;
  const flat = (cells as BingoCell[]).map(({ animal, points, marked }) => ({
    animal,
    points,
    marked: marked === true,
  }));
  return [0, 1, 2, 3, 4].map((r) => flat.slice(r * 5, r * 5 + 5));
}

const writeGrid = (grid: BingoGrid, park: string, day: string) =>
  AsyncStorage.setItem(gridKey(park, day), JSON.stringify(grid));

async function storeKeptGrid(grid: BingoGrid, park: string, day: string): Promise<boolean> {
  try {
    await writeGrid(grid, park, day);
    return true;
  } catch (e) {
    console.error('Error storing the kept grid:', e);
    return false;
  }
}

const tilesOf = (g: BingoGrid) =>
  g
    .flat()
    .map((c) => c.animal)
    .join('|');
const sameTiles = (a: BingoGrid, b: BingoGrid) => tilesOf(a) === tilesOf(b);

/**
 * Sends the card; a failure is retried 5 s later a few times, also after the screen closed.
 * The pending flag stays "true" until a send succeeds, so the next opening sends it again.
 * When the back end answers with another card (it keeps the day's first), that one becomes the
 * stored card of the day.
 */
export async function uploadGridToFirestore(
  grid: BingoGrid,
  park: string,
  isNew = false,
  attempt = 0,
): Promise<void> {
  // The flag belongs to the card's own (local) day, not the UTC date of the request.
  const day = localDay();
  try {
    const cells = grid.flat().map((cell, index) => ({ ...cell, index }));
    const reply = await functions.call<{ success?: boolean; error?: string; grid?: unknown }>(
      'games-addBingoGrid',
      {
        userId: auth.currentUser?.uid ?? null,
        date: utcDay(),
        park,
        grid: cells,
        isNew,
      },
    );
    if (reply?.success !== true) throw new Error(reply?.error ?? 'the card was not stored');
    console.log('Grid uploaded to Firestore:', reply);
    const kept = rowsOf(reply.grid);
    // Until the kept card is stored here, the next opening sends the phone's own once more.
    const stored = !kept || sameTiles(kept, grid) || (await storeKeptGrid(kept, park, day));
    await setPending(park, day, stored ? 'false' : 'true');
    if (kept) storedCardListeners.forEach((listener) => listener(park, kept));
  } catch (e) {
    const detail = e instanceof Error ? { ...e, message: e.message } : e;
    console.error('Error uploading grid to Firestore:', JSON.stringify(detail, null, 2));
    await setPending(park, day, 'true');
    if (attempt + 1 >= MAX_RETRIES) return;
    setTimeout(() => void uploadGridToFirestore(grid, park, isNew, attempt + 1), RETRY_MS);
  }
}

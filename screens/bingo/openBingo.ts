import AsyncStorage from '@react-native-async-storage/async-storage';

import { isBingoPark, type BingoPark } from '@/data/bingoTiles';
import {
  deletePreviousGrids,
  generateRandomGrid,
  gridKey,
  localDay,
  pendingKey,
  storeCurrentGrid,
  uploadGridToFirestore,
  type BingoGrid,
} from '@/screens/bingo/bingoGrid';
import { markExistingSpottos, readOwnSpottos } from '@/screens/bingo/markSpottos';
import { readText, storageKeys } from '@/services/storageKeys';

export type OpenedBingo = {
  park: BingoPark;
  grid: BingoGrid;
  struck: Set<string>;
  pending: boolean;
};

/** The stored card, or null when there is none or it cannot be read (a new one is made). */
function readCard(stored: string | null): BingoGrid | null {
  if (!stored) return null;
  try {
    const card: unknown = JSON.parse(stored);
    const ok =
      Array.isArray(card) &&
      card.length === 5 &&
      card.every((r) => Array.isArray(r) && r.length === 5);
    return ok ? (card as BingoGrid) : null;
  } catch {
    return null;
  }
}

/** Keys of cards and flags of any other day than today go. */
async function dropOtherDays(today: string) {
  const keys = await AsyncStorage.getAllKeys();
  const stale = keys.filter(
    (k) =>
      (k.includes('bingoGrid') || k.includes('pendingGridUpload')) && k.split('_')[2] !== today,
  );
  if (stale.length) await AsyncStorage.multiRemove(stale);
}

/** An opening step that failed, told the member in a sentence. */
export class BingoOpenError extends Error {}

async function step<T>(failure: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    console.log(`Bingo opening failed (${failure})`, e);
    throw new BingoOpenError(failure);
  }
}

const PARK_UNREAD = 'The park chosen on the feed could not be read on this device.';
const CARD_UNREAD = "Today's bingo card could not be read on this device.";
const SPOTTOS_UNREAD = 'Your Spottos could not be read on this device.';

/**
 * Today's card of the feed's park, made when there is none; struck from the member's own
 * Spottos of today. The card is sent in the background: the back end may answer with the card
 * it keeps for the day, which `onStoredCard` hands on. Throws a `BingoOpenError` naming the
 * step that failed.
 */
export async function initializeBingoGrid(uid: string | null): Promise<OpenedBingo> {
  const chosen = await step(PARK_UNREAD, () => readText(storageKeys.filterByWhichPark));
  const park: BingoPark = isBingoPark(chosen) ? chosen : 'Kruger National Park';
  const today = localDay();
  const stored = await step(CARD_UNREAD, () => AsyncStorage.getItem(gridKey(park, today)));
  dropOtherDays(today).catch((e: unknown) => console.log('Could not drop old bingo cards:', e));
  const own = await step(SPOTTOS_UNREAD, readOwnSpottos);
  const card = readCard(stored);
  if (card) {
    const { grid, struck } = markExistingSpottos(card, own.spottos, uid, today);
    const pendingFlag = await step(CARD_UNREAD, () =>
      AsyncStorage.getItem(pendingKey(park, today)),
    );
    if (pendingFlag === 'true') void uploadGridToFirestore(grid, park);
    return { park, grid, struck, pending: own.pending };
  }
  await deletePreviousGrids();
  const { grid, struck } = markExistingSpottos(generateRandomGrid(park), own.spottos, uid, today);
  await storeCurrentGrid(grid, park);
  void uploadGridToFirestore(grid, park, true);
  return { park, grid, struck, pending: own.pending };
}

/**
 * The card the back end keeps, struck from the member's own Spottos of today and from what the
 * back end struck (Spottos this device has not seen yet).
 */
export async function strikeKeptCard(
  kept: BingoGrid,
  uid: string | null,
): Promise<{ grid: BingoGrid; struck: Set<string> }> {
  const own = await readOwnSpottos().catch((e: unknown) => {
    console.log('Own Spottos not read for the kept card:', e);
    return { spottos: [], pending: false };
  });
  const { grid, struck } = markExistingSpottos(kept, own.spottos, uid);
  for (const cell of kept.flat()) if (cell.marked) struck.add(cell.animal);
  return { grid, struck };
}

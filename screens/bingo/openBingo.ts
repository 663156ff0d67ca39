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

/**
 * Today's card of the feed's park, made (and sent) when there is none; struck from the member's
 * own Spottos of today.
 */
export async function initializeBingoGrid(uid: string | null): Promise<OpenedBingo> {
  const chosen = await AsyncStorage.getItem('filterByWhichPark');
  const park: BingoPark = isBingoPark(chosen) ? chosen : 'Kruger National Park';
  const today = localDay();
  const stored = await AsyncStorage.getItem(gridKey(park, today));
  dropOtherDays(today).catch((e: unknown) => console.log('Could not drop old bingo cards:', e));
  const own = await readOwnSpottos();
  const card = readCard(stored);
  if (card) {
    const { grid, struck } = markExistingSpottos(card, own.spottos, uid, today);
    if ((await AsyncStorage.getItem(pendingKey(park, today))) === 'true')
      await uploadGridToFirestore(grid, park);
    return { park, grid, struck, pending: own.pending };
  }
  await deletePreviousGrids();
  const { grid, struck } = markExistingSpottos(generateRandomGrid(park), own.spottos, uid, today);
  await storeCurrentGrid(grid, park);
  await uploadGridToFirestore(grid, park, true);
  return { park, grid, struck, pending: own.pending };
}

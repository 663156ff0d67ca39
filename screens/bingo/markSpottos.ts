import AsyncStorage from '@react-native-async-storage/async-storage';

import { localDay, type BingoGrid } from '@/screens/bingo/bingoGrid';

type SpottoLike = { userId?: unknown; animal?: unknown; spottoTime?: unknown };

/** A Spotto's time as the feed cache (`_seconds`) or the queue (ISO text) holds it. */
function spottoDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : new Date(ms);
  }
  if (value && typeof value === 'object') {
    const v = value as { _seconds?: unknown; _nanoseconds?: unknown };
    if (typeof v._seconds === 'number')
      return new Date(
        v._seconds * 1000 + (typeof v._nanoseconds === 'number' ? v._nanoseconds : 0) / 1e6,
      );
  }
  return null;
}

/**
 * Strikes the tiles of animals the member reported today (local day, any park): a Spotto's
 * animal that contains a tile's name, letter for letter, strikes that tile.
 */
export function markExistingSpottos(
  grid: BingoGrid,
  spottos: SpottoLike[],
  uid: string | null,
  today = localDay(),
): { grid: BingoGrid; struck: Set<string> } {
  const animals = spottos.flatMap((s) => {
    const when = spottoDate(s.spottoTime);
    return s.userId === uid && when && localDay(when) === today && typeof s.animal === 'string'
      ? [s.animal]
      : [];
  });
  const struck = new Set<string>();
  const marked = grid.map((row) =>
    row.map((cell) => {
      const hit = !!cell.animal && animals.some((a) => a.includes(cell.animal));
      if (hit) struck.add(cell.animal);
      return { ...cell, marked: hit || (cell.marked ?? false) };
    }),
  );
  return { grid: marked, struck };
}

const readList = async (key: string): Promise<SpottoLike[]> => {
  const text = await AsyncStorage.getItem(key);
  const parsed: unknown = text ? JSON.parse(text) : [];
  return Array.isArray(parsed) ? parsed : [];
};

/** The feed cache, then the upload queue; and whether the queue holds anything at all. */
export async function readOwnSpottos(): Promise<{ spottos: SpottoLike[]; pending: boolean }> {
  const [cache, queue] = await Promise.all([
    readList('downloadedSpottos'),
    readList('pendingSpottos'),
  ]);
  return { spottos: [...cache, ...queue], pending: queue.length > 0 };
}

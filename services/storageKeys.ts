import AsyncStorage from '@react-native-async-storage/async-storage';

// Every key the app keeps in the key-value store. Sign-out clears the whole store, so a key
// needs no removal of its own; the names are part of the stored data and must not change.
export const storageKeys = {
  user: 'user',
  alreadyLaunched: 'alreadyLaunched',
  lastTimeDeletePhotos: 'lastTimeDeletePhotos',
  pendingSpottos: 'pendingSpottos',
  currentPark: 'currentPark',
  downloadedSpottos: 'downloadedSpottos',
  // Posts the member hid; they go with the feed cache.
  hiddenSpottos: 'hiddenSpottos',
  lastSnapshotSpottos: 'lastSnapshotSpottos',
  filterByWhichPark: 'filterByWhichPark',
  sortCriteria: 'sortCriteria',
  lowDataMode: 'lowDataMode',
  subscribeAsked: 'subscribeAsked',
  isFiltersExpanded: 'isFiltersExpanded',
  userVerified: 'userVerified',
  showLions: 'showLions',
  showLeopards: 'showLeopards',
  showWildDogs: 'showWildDogs',
  showCheetahs: 'showCheetahs',
} as const;

export type MapTimeWindow = '1hr' | '4hr' | '8hr' | '24hr' | '7days';

export const mapTimeFilterKey = (window: MapTimeWindow) => `mapTimeFilter_${window}` as const;
export const bingoGridKey = (park: string, day: string) => `bingoGrid_${park}_${day}` as const;
export const pendingGridUploadKey = (park: string, day: string) =>
  `pendingGridUpload_${park}_${day}` as const;

export type StorageKey =
  | (typeof storageKeys)[keyof typeof storageKeys]
  | ReturnType<typeof mapTimeFilterKey>
  | ReturnType<typeof bingoGridKey>
  | ReturnType<typeof pendingGridUploadKey>;

/** A stored value that is there but is not what its key holds. */
export class StoredValueError extends Error {
  constructor(key: StorageKey, why: string) {
    super(`Stored "${key}" ${why}`);
    this.name = 'StoredValueError';
  }
}

export const readText = (key: StorageKey): Promise<string | null> => AsyncStorage.getItem(key);

export const writeText = (key: StorageKey, value: string): Promise<void> =>
  AsyncStorage.setItem(key, value);

export const writeJson = (key: StorageKey, value: unknown): Promise<void> =>
  AsyncStorage.setItem(key, JSON.stringify(value));

/**
 * The parsed JSON under `key`, or null when the key is absent. Throws a StoredValueError when
 * the text does not parse or `check` turns the value down, so a caller never works on a shape
 * it did not expect.
 */
export async function readJson<T>(
  key: StorageKey,
  check: (value: unknown) => value is T,
): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StoredValueError(key, 'is not JSON');
  }
  if (!check(value)) throw new StoredValueError(key, 'has an unexpected shape');
  return value;
}

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A number stored as its decimal text, or null when absent; throws on any other text. */
export async function readNumber(key: StorageKey): Promise<number | null> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) {
    throw new StoredValueError(key, 'is not a number');
  }
  return value;
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import { storageKeys } from '@/services/storageKeys';

/** Ids of the posts this member hid; only read and written inside the feed cache's queue. */
export const HIDDEN_KEY = storageKeys.hiddenSpottos;
const MAX_HIDDEN = 2000;

/**
 * The hidden ids. They last as long as the cache: without one (cleared, or a new member on
 * this phone) they are forgotten, and the posts come back with the next sync.
 */
export async function hiddenSpottos(cachePresent: boolean): Promise<Set<string>> {
  try {
    if (!cachePresent) {
      await AsyncStorage.removeItem(HIDDEN_KEY);
      return new Set();
    }
    const list: unknown = JSON.parse((await AsyncStorage.getItem(HIDDEN_KEY)) ?? '[]');
    return new Set(Array.isArray(list) ? list.filter((id) => typeof id === 'string') : []);
  } catch (e) {
    console.log('Hidden posts not read:', e);
    return new Set();
  }
}

/** Adds ids; the oldest go first once the list is long (their posts have aged out anyway). */
export async function rememberHidden(ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  const set = await hiddenSpottos(true);
  ids.forEach((id) => {
    set.delete(id);
    set.add(id);
  });
  await AsyncStorage.setItem(HIDDEN_KEY, JSON.stringify([...set].slice(-MAX_HIDDEN)));
}

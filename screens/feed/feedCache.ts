import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLine } from '@/services/serial';
import { storageKeys } from '@/services/storageKeys';
import type { SpottoPost } from '@/stores/types';

/** The cache as stored: an empty list when absent or empty; throws when it does not parse. */
export function parseCache(text: string | null): SpottoPost[] {
  if (!text) return [];
  const list: unknown = JSON.parse(text);
  if (list === null) return [];
  if (!Array.isArray(list)) throw new Error('The feed cache is not a list');
  return list as SpottoPost[];
}

export type CacheRead = { text: string | null; list: SpottoPost[] };

export async function readFeedCache(): Promise<CacheRead> {
  const text = await AsyncStorage.getItem(storageKeys.downloadedSpottos);
  return { text, list: parseCache(text) };
}

const line = createLine();

/**
 * Read, change and write the cache as one step; `change` must not alter the list it gets. Every writer goes through here, so a sync that
 * merges after its network wait starts from the list as it is then, hides included, and a hide
 * never overwrites a merge it did not see.
 */
type Change<T> = { list: SpottoPost[] | null; result: T };

export function updateFeedCache<T>(
  change: (list: SpottoPost[]) => Change<T> | Promise<Change<T>>,
  earlier?: CacheRead,
): Promise<T> {
  return line.run(async () => {
    const text = await AsyncStorage.getItem(storageKeys.downloadedSpottos);
    // An unchanged text need not be parsed again (the cache can be megabytes).
    const current = earlier && earlier.text === text ? earlier.list : parseCache(text);
    const { list, result } = await change(current);
    if (list) await AsyncStorage.setItem(storageKeys.downloadedSpottos, JSON.stringify(list));
    return result;
  });
}

/*
 * Narrows the posts to one park and passes on the pure orderings. The park really applied goes
 * back through setPark, because a park without posts falls back to the whole list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alert } from '@/platform/alert';
import { postsInPark } from '@/screens/feed/postOrder';
import { storageKeys } from '@/services/storageKeys';
import type { SpottoPost } from '@/stores/types';

export type SetPark = (park: string) => void;

export { sortPosts, type SortCriterion } from '@/screens/feed/postOrder';

export function filterPostsByPark(
  posts: SpottoPost[],
  park: string | null | undefined,
  setPark: SetPark,
): SpottoPost[] {
  if (!park || park === 'all') {
    setPark('all');
    return posts;
  }
  const inPark = postsInPark(posts, park);
  if (inPark.length > 0) {
    setPark(park);
    return inPark;
  }
  setPark('all');
  // The caller gets its list without waiting for storage. A failed write is only logged, and the
  // old park stays stored.
  AsyncStorage.setItem(storageKeys.filterByWhichPark, 'all').catch((e: unknown) =>
    console.log('Park filter not reset:', e),
  );
  alert('No posts found in the past 2 days', 'Please try a different park', [{ text: 'OK' }]);
  return posts;
}

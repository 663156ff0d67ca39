import { timeSeconds } from '@/services/shapes';
import type { SpottoPost } from '@/stores/types';

/**
 * A test of whether a post was sighted on the local date of `nowMs` (whole seconds of either
 * time shape). The day's bounds are worked out once, so a long cache is counted quickly.
 */
export function sightedOnDayOf(
  nowMs = Date.now(),
): (post: Pick<SpottoPost, 'spottoTime'>) => boolean {
  const now = new Date(nowMs);
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return (post) => {
    const s = timeSeconds(post.spottoTime);
    return s !== null && s * 1000 >= start && s * 1000 < end;
  };
}

/** Posts of the list sighted on today's local date. */
export function todayCount(posts: readonly SpottoPost[], nowMs = Date.now()): number {
  return posts.filter(sightedOnDayOf(nowMs)).length;
}

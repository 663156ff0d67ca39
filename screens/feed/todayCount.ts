import { timeSeconds } from '@/services/shapes';
import type { SpottoPost } from '@/stores/types';

/** Posts of the list sighted on today's local date. */
export function todayCount(posts: readonly SpottoPost[], nowMs = Date.now()): number {
  const today = new Date(nowMs).toDateString();
  return posts.filter((p) => {
    const s = timeSeconds(p.spottoTime);
    return s !== null && new Date(s * 1000).toDateString() === today;
  }).length;
}

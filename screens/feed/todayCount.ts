import { timeSeconds } from '@/services/shapes';
import type { SpottoPost } from '@/stores/types';

/** Whether the post was sighted on today's local date (whole seconds of either time shape). */
export function sightedToday(post: Pick<SpottoPost, 'spottoTime'>, nowMs = Date.now()): boolean {
  const s = timeSeconds(post.spottoTime);
  return s !== null && new Date(s * 1000).toDateString() === new Date(nowMs).toDateString();
}

/** Posts of the list sighted on today's local date. */
export function todayCount(posts: readonly SpottoPost[], nowMs = Date.now()): number {
  return posts.filter((p) => sightedToday(p, nowMs)).length;
}

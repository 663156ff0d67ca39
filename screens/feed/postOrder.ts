import { timeSeconds } from '@/services/shapes';
import type { SpottoPost } from '@/stores/types';

// Pure orderings, free of the store and the alert, so the benchmark can run them under Node.
export type SortCriterion = 'default' | 'trending' | 'postTime' | 'spottoTime';

const NO_TIME = -Infinity;

const secondsOf = (value: unknown) => timeSeconds(value) ?? NO_TIME;

function localDayKey(seconds: number): number {
  if (seconds === NO_TIME) return NO_TIME;
  const d = new Date(seconds * 1000);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

// Missing likes count as none, so one odd record cannot empty the whole feed.
const likeCount = (post: SpottoPost) => (Array.isArray(post.likes) ? post.likes.length : 0);

/** Newest first by the keys, in order; ties keep their order (the sort is stable). */
function sortByKeys(posts: readonly SpottoPost[], keys: (p: SpottoPost) => number[]) {
  const decorated = posts.map((post) => ({ post, k: keys(post) }));
  decorated.sort((a, b) => {
    for (let i = 0; i < a.k.length; i++) {
      if (a.k[i] !== b.k[i]) return a.k[i] < b.k[i] ? 1 : -1;
    }
    return 0;
  });
  return decorated.map((d) => d.post);
}

export function sortPosts(posts: readonly SpottoPost[], criterion?: string | null): SpottoPost[] {
  switch (criterion) {
    case 'postTime':
      return sortByKeys(posts, (p) => [secondsOf(p.postTime)]);
    case 'spottoTime':
      return sortByKeys(posts, (p) => [secondsOf(p.spottoTime)]);
    case 'trending':
      return sortByKeys(posts, (p) => [localDayKey(secondsOf(p.postTime)), likeCount(p)]);
    default:
      return [...posts];
  }
}

export const postsInPark = (posts: readonly SpottoPost[], park: string) =>
  posts.filter((p) => p.park === park);

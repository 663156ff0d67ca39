import type { QueryDoc } from '@/platform/backend';
import type { SpottoPost } from '@/stores/types';

export type PageRead = (
  cursor: QueryDoc | undefined,
) => Promise<{ posts: SpottoPost[]; lastVisible: QueryDoc | undefined } | undefined>;

export type PagerState = {
  posts: SpottoPost[];
  cursor: QueryDoc | undefined;
  firstPending: boolean;
  ended: boolean;
};

export const initialPager = (): PagerState => ({
  posts: [],
  cursor: undefined,
  firstPending: true,
  ended: false,
});

/**
 * One page read against the state as it stood when the read began: two overlapping reads of
 * the same page yield the same list, so a page is never appended twice. A failed read changes
 * nothing; only an empty page ends the paging.
 */
export async function readNextPage(start: PagerState, read: PageRead): Promise<PagerState | null> {
  if (start.ended) return null;
  const page = await read(start.cursor);
  if (!page) return null;
  return {
    posts: [...start.posts, ...page.posts],
    cursor: page.lastVisible ?? start.cursor,
    firstPending: false,
    ended: page.posts.length === 0,
  };
}

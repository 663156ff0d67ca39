/*
 * Tests the paging step by step against a fake reader that serves slices of a list of ids. Each
 * result is fed back in as the next starting state, as the screen does, which shows when paging
 * goes on, ends or stays unchanged.
 */
import { initialPager, readNextPage, type PageRead } from '@/screens/profile/profilePages';
import type { SpottoPost } from '@/stores/types';

const post = (id: string) => ({ id }) as SpottoPost;
const doc = (id: string) => ({ id, data: {} });

/** Pages of the stored posts after a cursor, as the database answers them. */
function pages(ids: string[], size: number): PageRead {
  return async (cursor) => {
    // Starts just after the cursor: with a page size of 10, cursor "p10" is at index 9, so the
    // next slice begins at index 10 with "p11".
    const start = cursor ? ids.indexOf(cursor.id) + 1 : 0;
    const slice = ids.slice(start, start + size);
    // An empty slice has no last document, so the pager keeps its earlier cursor.
    return { posts: slice.map(post), lastVisible: slice.length ? doc(slice.at(-1)!) : undefined };
  };
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}`);

it('overlapping reads of one page append it once', async () => {
  const start = initialPager();
  const read = pages(ids(15), 10);
  // Both reads begin from the same state, so each builds the list p1 to p10; storing one after the
  // other leaves ten posts, not twenty.
  const [a, b] = await Promise.all([readNextPage(start, read), readNextPage(start, read)]);
  expect(a!.posts.map((p) => p.id)).toEqual(ids(10));
  expect(b).toEqual(a);
});

it('ends only on an empty page: exactly ten posts take a second read', async () => {
  const read = pages(ids(10), 10);
  const first = await readNextPage(initialPager(), read);
  expect(first).toMatchObject({ ended: false, firstPending: false });
  const second = await readNextPage(first!, read);
  expect(second!.ended).toBe(true);
  expect(second!.posts).toHaveLength(10);
  // Once ended, the pager returns null without calling the reader.
  expect(await readNextPage(second!, read)).toBeNull();
});

it('a short page does not end the paging; none at all ends it at once', async () => {
  const short = await readNextPage(initialPager(), pages(ids(3), 10));
  expect(short).toMatchObject({ ended: false });
  const none = await readNextPage(initialPager(), pages([], 10));
  expect(none).toMatchObject({ ended: true, firstPending: false, posts: [] });
});

it('a failed read changes nothing', async () => {
  const start = initialPager();
  // An undefined page stands for a failed read, and the starting state must come through
  // unmodified.
  expect(await readNextPage(start, async () => undefined)).toBeNull();
  expect(start).toEqual(initialPager());
});

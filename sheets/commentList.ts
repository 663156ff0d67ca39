import { timeSeconds } from '@/services/shapes';

/** One element of a post's `comments`, as the server stores it. */
export type SpottoComment = {
  id: string;
  userId: string;
  username?: string | null;
  userImg?: string | null;
  comment: string;
  createdTime: unknown;
};

const TEMP_ID = 'temp-id';

let provisionalCount = 0;
/** A provisional entry's own id (and list key), until the server's reply names the comment. */
export const provisionalId = () => `${TEMP_ID}-${++provisionalCount}`;

const seconds = (c: SpottoComment) => timeSeconds(c.createdTime) ?? 0;

/** Newest first; of two in the same second the later stored (comments are appended) first. */
export function sortComments(comments: unknown): SpottoComment[] {
  const list = Array.isArray(comments) ? (comments as SpottoComment[]) : [];
  return list
    .map((c, i) => ({ c, i, s: seconds(c) }))
    .sort((a, b) => b.s - a.s || b.i - a.i)
    .map(({ c }) => c);
}

/** The reply to one send names that send's entry; gone already when a snapshot came first. */
export const confirmProvisional = (
  list: SpottoComment[],
  tempId: string,
  commentId: string,
  createdTime: unknown,
): SpottoComment[] =>
  list.some((c) => c.id === tempId)
    ? list.map((c) => (c.id === tempId ? { ...c, id: commentId, createdTime } : c))
    : list;

export const dropProvisional = (list: SpottoComment[], tempId: string): SpottoComment[] =>
  list.some((c) => c.id === tempId) ? list.filter((c) => c.id !== tempId) : list;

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

export const TEMP_ID = 'temp-id';

const seconds = (c: SpottoComment) => timeSeconds(c.createdTime) ?? 0;

/** Newest first; of two in the same second the later stored (comments are appended) first. */
export function sortComments(comments: unknown): SpottoComment[] {
  const list = Array.isArray(comments) ? (comments as SpottoComment[]) : [];
  return list
    .map((c, i) => ({ c, i, s: seconds(c) }))
    .sort((a, b) => b.s - a.s || b.i - a.i)
    .map(({ c }) => c);
}

export const isProvisional = (c: SpottoComment) => c.id === TEMP_ID;

/** The server's reply names the stored comment: every provisional entry takes its id and time. */
export const confirmProvisional = (
  list: SpottoComment[],
  commentId: string,
  createdTime: unknown,
): SpottoComment[] =>
  list.some(isProvisional)
    ? list.map((c) => (isProvisional(c) ? { ...c, id: commentId, createdTime } : c))
    : list;

export const dropProvisional = (list: SpottoComment[]): SpottoComment[] =>
  list.some(isProvisional) ? list.filter((c) => !isProvisional(c)) : list;

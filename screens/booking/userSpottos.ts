import dayjs from 'dayjs';

import { db, type QueryDoc } from '@/platform/backend';
import type { SpottoPost } from '@/stores/types';

type Member = { uid: string } | null | undefined;
type ProfileRoute = { params?: { userId?: string } | null } | null | undefined;
type Page = { posts: SpottoPost[]; lastVisible: QueryDoc | undefined; loaded: false };

/** One page of a member's live Spottos, newest first; no result after a failure. */
export async function fetchUserSpottos(
  pageSize: number,
  route: ProfileRoute,
  user: Member,
  lastVisible?: QueryDoc | null,
): Promise<Page | undefined> {
  const member = route?.params?.userId ?? user?.uid;
  try {
    if (!member) throw new Error('no member to read Spottos of');
    const docs = await db.query<Record<string, unknown>>('posts', {
      where: [
        { field: 'userId', op: '==', value: member },
        { field: 'deletedTime', op: '==', value: null },
      ],
      orderBy: [{ field: 'postTime', direction: 'desc' }],
      limit: pageSize,
      // The document itself: two posts of one posting time are told apart by their ids.
      startAfter: lastVisible ?? undefined,
    });
    const posts = docs.map((d) => {
      const likes = Array.isArray(d.data.likes) ? (d.data.likes as string[]) : [];
      return {
        ...d.data,
        id: d.id,
        liked: likes.length > 0 && !!user?.uid && likes.includes(user.uid),
      } as unknown as SpottoPost;
    });
    return { posts, lastVisible: docs[docs.length - 1], loaded: false };
  } catch (e) {
    console.log('Could not read the Spottos of a member:', e);
    return undefined;
  }
}

/** How many live Spottos a member has, in the phone's number format. */
export async function getSpottoCount(userId: string): Promise<string> {
  try {
    const count = await db.count('posts', {
      where: [
        { field: 'userId', op: '==', value: userId },
        { field: 'deletedTime', op: '==', value: null },
      ],
    });
    return count.toLocaleString();
  } catch (e) {
    console.log('Could not count Spottos:', e);
    return "Couldn't get count";
  }
}

export type RecentPhoto = { postImg: string; postTime: unknown };

/** The guide's newest 40 posts with a photo, deleted ones included; empty after a failure. */
export async function fetchRecentPosts(guideId: string): Promise<RecentPhoto[]> {
  try {
    const docs = await db.query<Record<string, unknown>>('posts', {
      where: [{ field: 'userId', op: '==', value: guideId }],
      orderBy: [{ field: 'postTime', direction: 'desc' }],
      limit: 40,
    });
    return docs.flatMap(({ data }) =>
      typeof data.postImg === 'string' && data.postImg.trim() !== ''
        ? [{ postImg: data.postImg, postTime: data.postTime }]
        : [],
    );
  } catch (e) {
    console.log('Could not read recent photos:', e);
    return [];
  }
}

/** "Today", "1 day ago" or "N days ago" from whole days elapsed. */
export function photoAgeText(postTime: Date | null, now = new Date()): string {
  if (!postTime) return 'Today';
  const days = dayjs(now).diff(dayjs(postTime), 'day');
  if (days < 1) return 'Today';
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

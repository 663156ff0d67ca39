import { functions } from '@/platform/backend';

/** One entry of the feed's post test; the card shows the first of the list it is given. */
export type PostTestEntry = {
  id: string;
  combination: string;
  spottoedBy?: string | null;
  park?: string | null;
  titles?: string[];
  thumbnails?: string[];
  postVideo?: string | null;
  imageWidth?: number | null;
  imageHeight?: number | null;
  metaDescription?: string | null;
  likes?: string[];
  liked?: boolean;
  totalViews?: string[];
  totalLoads?: string[];
};

export type PostTest = PostTestEntry[];

function report(name: string, entry: PostTestEntry, failure: string): void {
  functions
    .call(name, { id: entry.id, combination: entry.combination })
    .catch((e: unknown) => console.log(failure, e));
}

/** The poster picture has loaded. */
export const addLoadCount = (entry: PostTestEntry) =>
  report('postTests-addLoadCount', entry, 'Error adding load count:');

/** The poster was tapped to play. */
export const addViewCount = (entry: PostTestEntry) =>
  report('postTests-addViewCount', entry, 'Error adding view count:');

/** One playback status report while the video plays. */
export const addWatchtime = (entry: PostTestEntry) =>
  report('postTests-addWatchtime', entry, 'Error adding watchtime:');

/** Exposure: none for a member who played it or whose phone loaded its poster six times. */
export function isExhausted(entry: PostTestEntry, uid: string | null | undefined): boolean {
  if (!uid) return false;
  if ((entry.totalViews ?? []).includes(uid)) return true;
  return (entry.totalLoads ?? []).filter((id) => id === uid).length > 5;
}

/** Flips the member's like on the entry itself; the card redraws from it. */
export function toggleLike(entry: PostTestEntry, uid: string | null | undefined): void {
  const likes = entry.likes;
  if (entry.liked === true) {
    if (likes) entry.likes = likes.filter((id) => id !== uid);
    entry.liked = false;
  } else {
    if (likes && uid) entry.likes = [...likes, uid];
    entry.liked = true;
  }
}

import type { App } from '../app';
import type { Member } from '../auth/sessions';
import type { Filter } from '../docs/query';
import type { StoredDoc } from '../docs/store';
import { type Timestamp, timestampFromMillis } from '../docs/values';
import { optionalIsoTime, optionalNumber } from '../functions/fields';
import type { Obj } from '../http/validate';

const HOUR = 3_600_000;
/** The oldest posts the app keeps in its feed cache. */
const RECENT_MS = 192 * HOUR;
/** Changes are sent a day further back, for phones whose clocks run behind. */
const CHANGES_MS = RECENT_MS + 24 * HOUR;
/**
 * Changes are answered from this long before the phone's snapshot, so that a phone clock
 * running fast or a slow reply loses none; the phone's merge by id absorbs the repeats.
 */
export const SNAPSHOT_MARGIN_MS = 15 * 60_000;
/** A safety valve: a reply is never larger than this. */
export const MAX_FEED_POSTS = 5000;

export const asPostRecord = (doc: StoredDoc, uid: string) => ({
  ...doc.data,
  id: doc.id,
  liked: Array.isArray(doc.data.likes) && doc.data.likes.includes(uid),
});

const changedSince = (snapshot: Timestamp) =>
  timestampFromMillis(
    snapshot.seconds * 1000 + Math.floor(snapshot.nanoseconds / 1e6) - SNAPSHOT_MARGIN_MS,
  );

/**
 * With a snapshot time: every post changed since then, deleted ones included, so that the
 * phone can drop them. Without one: the live posts of the recent window. Oldest first, so that
 * the phone's merge (each new record to the front) leaves the newest first.
 */
export function fetchNewSpottos(app: App, member: Member, data: Obj) {
  const lastSnapshot = optionalIsoTime(data, 'lastSnapshot');
  optionalNumber(data, 'storedPostsLength', 0, Number.MAX_SAFE_INTEGER);
  const where: Filter[] = lastSnapshot
    ? [
        { field: 'updatedTime', op: '>=', value: changedSince(lastSnapshot) },
        { field: 'postTime', op: '>=', value: timestampFromMillis(Date.now() - CHANGES_MS) },
      ]
    : [
        { field: 'deletedTime', op: '==', value: null },
        { field: 'postTime', op: '>=', value: timestampFromMillis(Date.now() - RECENT_MS) },
      ];
  const docs = app.docs.query({
    collection: 'posts',
    where,
    orderBy: [{ field: 'postTime', direction: 'desc' }],
    limit: MAX_FEED_POSTS + 1,
  });
  return {
    newPosts: docs
      .slice(0, MAX_FEED_POSTS)
      .reverse()
      .map((doc) => asPostRecord(doc, member.uid)),
    finishedDownloadingSpottos: docs.length <= MAX_FEED_POSTS,
    // Paging into older posts starts with the newest one older than 48 hours.
    lastVisible: null,
  };
}

import { randomBytes } from 'node:crypto';

import type { App } from '../app';
import type { Member } from '../auth/sessions';
import type { StoredDoc } from '../docs/store';
import { databaseNow } from '../db/clock';
import { timestampFromMillis, type DocData } from '../docs/values';
import { badRequest } from '../http/errors';
import { type Obj, onlyFields } from '../http/validate';
import { publicProjection } from '../rules/users';

export type ActivityAction = 'liked' | 'commented on';

export const ACTIVITY_PAGE = 20;
const SEQ = /^\d{13}-[0-9a-f]{12}$/;

// Under the poster's own document: no read rule covers it, so only the callable hands it out.
const activityOf = (uid: string) => `users/${uid}/activity`;

const text = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * Records what `actor` did to a Spotto for its poster; one's own acts on one's own Spottos
 * are not news and are not recorded. Call it once the act itself has been stored.
 */
export async function recordActivity(
  app: App,
  actor: string,
  post: Pick<StoredDoc, 'id' | 'data'>,
  action: ActivityAction,
): Promise<void> {
  const owner = text(post.data.userId);
  if (!owner || owner === actor) return;
  // Sorts by time; the random tail keeps two acts of one millisecond apart.
  const at = await databaseNow(app.db);
  const seq = `${String(at).padStart(13, '0')}-${randomBytes(6).toString('hex')}`;
  await app.docs.set(`${activityOf(owner)}/${seq}`, {
    seq,
    from_userId: actor,
    action,
    postId: post.id,
    number: text(post.data.number),
    animal: text(post.data.animal),
    road: text(post.data.roadname),
    park: text(post.data.park),
    createdAt: timestampFromMillis(at),
  });
}

const encodeCursor = (seq: string) => Buffer.from(seq, 'utf8').toString('base64url');

function decodeCursor(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const seq =
    typeof v === 'string' && v.length <= 100 ? Buffer.from(v, 'base64url').toString() : '';
  if (!SEQ.test(seq)) throw badRequest('"lastVisible" must be the cursor of an earlier page.');
  return seq;
}

/**
 * The member's own likes and comments received, newest first, with each actor's current public
 * name and picture.
 */
export async function fetchActivityNotifications(app: App, member: Member, data: Obj) {
  onlyFields(data, ['lastVisible']);
  const after = decodeCursor(data.lastVisible);
  const docs = await app.docs.query({
    collection: activityOf(member.uid),
    // The phone shows no unlikes; pages of them would show nothing and stop its paging.
    where: [{ field: 'action', op: '!=', value: 'unliked' }],
    orderBy: [{ field: 'seq', direction: 'desc' }],
    limit: ACTIVITY_PAGE + 1,
    startAfter: after === null ? undefined : [after],
  });
  const page = docs.slice(0, ACTIVITY_PAGE);
  const profiles = await app.docs.getMany([
    ...new Set(page.map(({ data: d }) => `users/${String(d.from_userId)}`)),
  ]);
  const notifications = page.map(({ data: d }) => {
    const profile = profiles.get(`users/${String(d.from_userId)}`);
    const who: DocData = profile ? publicProjection(profile.data) : {};
    return {
      id: d.seq,
      from_userId: d.from_userId,
      username: text(who.username),
      userImg: text(who.userImg),
      action: d.action,
      number: d.number,
      animal: d.animal,
      road: d.road,
      park: d.park,
      createdAt: d.createdAt,
    };
  });
  const last = page.at(-1);
  return {
    notifications,
    lastVisible: last ? encodeCursor(String(last.data.seq)) : null,
    hasMore: docs.length > ACTIVITY_PAGE,
  };
}

import { type App, bound } from '../app';
import type { DocData } from '../docs/values';
import { subscribedTokens } from '../devices/subscriptions';
import { queuePush, type PushKind, type PushMessage } from './outbox';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isLive = (post: DocData) => post.deletedTime === null || post.deletedTime === undefined;

async function usernameOf(app: App, uid: string): Promise<string> {
  return text((await app.docs.get(`users/${uid}`))?.data.username) || 'A member';
}

async function wantsAlert(app: App, uid: string, kind: 'likes' | 'comments'): Promise<boolean> {
  const prefs = (await app.docs.get(`users/${uid}`))?.data.notificationPreferences;
  return typeof prefs === 'object' && prefs !== null && (prefs as DocData)[kind] === true;
}

// Callers may be inside a database transaction: rows go in with it, and the delivery worker
// (with PUSH_SERVICE_URL) is woken once it has committed.
async function send(app: App, messages: PushMessage[]): Promise<void> {
  for (const message of messages) await queuePush(app, message);
  if (messages.length > 0) app.db.afterCommit(() => app.wake.push());
}

async function toMember(
  app: App,
  uid: string,
  kind: PushKind,
  title: string,
  body: string,
  postId: string,
): Promise<PushMessage[]> {
  return (await app.devices.tokensOf(uid)).map((token) => ({
    token,
    uid,
    kind,
    title,
    body,
    data: { type: kind, postId },
  }));
}

// An alert never fails the request that caused it. Inside a transaction a failed statement
// may end it, so the alert gets a savepoint of its own.
async function guarded(app: App, what: string, fn: (a: App) => Promise<void>): Promise<void> {
  try {
    await app.db.tx((t) => fn(bound(app, t)));
  } catch (e) {
    console.error(`Push for ${what} not queued:`, e);
  }
}

/** A new Spotto: to every device subscribed to its park, except the poster's own. */
export function notifyNewSpotto(app: App, post: DocData): Promise<void> {
  return guarded(app, 'a new Spotto', async (app) => {
    if (!isLive(post)) return;
    const poster = text(post.userId);
    const park = text(post.park);
    const title = `New ${text(post.animal)} spotto`;
    const body = `${await usernameOf(app, poster)} spotted ${text(post.animal)} in ${park}`;
    const postId = text(post.id);
    await send(
      app,
      (await subscribedTokens(app, park))
        .filter((s) => s.uid !== poster)
        .map(({ token, uid }) => ({
          token,
          uid,
          kind: 'newSpotto' as const,
          title,
          body,
          data: { type: 'newSpotto', postId, park },
        })),
    );
  });
}

/** A new like: to the poster's devices when the poster wants like alerts. */
export function notifyLike(app: App, post: DocData, likerUid: string): Promise<void> {
  return guarded(app, 'a like', async (app) => {
    const poster = text(post.userId);
    if (!isLive(post) || poster === likerUid || !(await wantsAlert(app, poster, 'likes'))) return;
    const body = `${await usernameOf(app, likerUid)} liked your ${text(post.animal)} spotto`;
    await send(app, await toMember(app, poster, 'like', 'New like', body, text(post.id)));
  });
}

/** A new comment: to the poster's devices when the poster wants comment alerts. */
export function notifyComment(app: App, post: DocData, commenterUid: string): Promise<void> {
  return guarded(app, 'a comment', async (app) => {
    const poster = text(post.userId);
    if (!isLive(post) || poster === commenterUid || !(await wantsAlert(app, poster, 'comments')))
      return;
    const body = `${await usernameOf(app, commenterUid)} commented on your ${text(post.animal)} spotto`;
    await send(app, await toMember(app, poster, 'comment', 'New comment', body, text(post.id)));
  });
}

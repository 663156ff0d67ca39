import type { App } from '../app';
import type { DocData } from '../docs/values';
import { subscribedTokens } from '../devices/subscriptions';
import { queuePush, type PushKind, type PushMessage } from './outbox';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isLive = (post: DocData) => post.deletedTime === null || post.deletedTime === undefined;

function usernameOf(app: App, uid: string): string {
  return text(app.docs.get(`users/${uid}`)?.data.username) || 'A member';
}

function wantsAlert(app: App, uid: string, kind: 'likes' | 'comments'): boolean {
  const prefs = app.docs.get(`users/${uid}`)?.data.notificationPreferences;
  return typeof prefs === 'object' && prefs !== null && (prefs as DocData)[kind] === true;
}

// Callers may be inside a database transaction: rows go in with it, and the delivery worker
// (with PUSH_SERVICE_URL) is woken to run after it.
function send(app: App, messages: PushMessage[]): void {
  for (const message of messages) queuePush(app, message);
  if (messages.length > 0) app.wake.push();
}

function toMember(
  app: App,
  uid: string,
  kind: PushKind,
  title: string,
  body: string,
  postId: string,
): PushMessage[] {
  return app.devices
    .tokensOf(uid)
    .map((token) => ({ token, uid, kind, title, body, data: { type: kind, postId } }));
}

// An alert never fails the request that caused it.
function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`Push for ${what} not queued:`, e);
  }
}

/** A new Spotto: to every device subscribed to its park, except the poster's own. */
export function notifyNewSpotto(app: App, post: DocData): void {
  guarded('a new Spotto', () => {
    if (!isLive(post)) return;
    const poster = text(post.userId);
    const park = text(post.park);
    const title = `New ${text(post.animal)} spotto`;
    const body = `${usernameOf(app, poster)} spotted ${text(post.animal)} in ${park}`;
    const postId = text(post.id);
    send(
      app,
      subscribedTokens(app, park)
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
export function notifyLike(app: App, post: DocData, likerUid: string): void {
  guarded('a like', () => {
    const poster = text(post.userId);
    if (!isLive(post) || poster === likerUid || !wantsAlert(app, poster, 'likes')) return;
    const body = `${usernameOf(app, likerUid)} liked your ${text(post.animal)} spotto`;
    send(app, toMember(app, poster, 'like', 'New like', body, text(post.id)));
  });
}

/** A new comment: to the poster's devices when the poster wants comment alerts. */
export function notifyComment(app: App, post: DocData, commenterUid: string): void {
  guarded('a comment', () => {
    const poster = text(post.userId);
    if (!isLive(post) || poster === commenterUid || !wantsAlert(app, poster, 'comments')) return;
    const body = `${usernameOf(app, commenterUid)} commented on your ${text(post.animal)} spotto`;
    send(app, toMember(app, poster, 'comment', 'New comment', body, text(post.id)));
  });
}

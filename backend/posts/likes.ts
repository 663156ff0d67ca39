import { recordActivity } from '../activity/activity';
import { type App, inTx } from '../app';
import type { Member } from '../auth/sessions';
import { docPath } from '../docs/paths';
import { now } from '../docs/values';
import { optionalText, requiredText } from '../http/validate';
import { badRequest, HttpError, notFound } from '../http/errors';
import type { Obj } from '../http/validate';
import { notifyLike } from '../push/send';

/**
 * True only the first time this member likes this post: toggling a like must not alert the
 * poster again and again. An unlike is not recorded either (the activity screen leaves unlikes
 * out), so the poster's activity gets one row per liker and post.
 */
async function firstLike(app: App, postId: string, liker: string): Promise<boolean> {
  const { changes } = await app.db.run(
    `INSERT INTO like_alerts (post_id, liker, created_at) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [postId, liker, Date.now()],
  );
  return changes === 1;
}

/**
 * `liked` is the state the card showed before the press: false adds the caller's like, true
 * takes it back. The caller is the session's member; `userId` (the poster) is not used.
 */
export function addLike(app: App, member: Member, data: Obj) {
  const { path } = docPath(['posts', requiredText(data, 'id', 200)]);
  if (typeof data.liked !== 'boolean') throw badRequest('"liked" must be true or false.');
  const liked = data.liked;
  optionalText(data, 'userId', 200);
  return inTx(app, async (app) => {
    const post = await app.docs.getForUpdate(path);
    if (!post) throw notFound('No such post.');
    if (post.data.deletedTime !== null && post.data.deletedTime !== undefined)
      throw new HttpError(400, 'failed-precondition', 'This post has been deleted.');
    const likes = Array.isArray(post.data.likes) ? post.data.likes : [];
    const has = likes.includes(member.uid);
    let next = likes;
    if (!liked && !has) next = [...likes, member.uid];
    if (liked && has) next = likes.filter((uid) => uid !== member.uid);
    if (next !== likes)
      await app.docs.update(path, [
        { path: ['likes'], value: next },
        { path: ['updatedTime'], value: now() },
      ]);
    if (next.length > likes.length && (await firstLike(app, post.id, member.uid))) {
      await recordActivity(app, member.uid, post, 'liked');
      await notifyLike(app, { ...post.data, id: post.id }, member.uid);
    }
    return { success: true, likes: next.length };
  });
}

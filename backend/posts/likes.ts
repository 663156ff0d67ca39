import { recordActivity } from '../activity/activity';
import type { App } from '../app';
import type { Member } from '../auth/sessions';
import { docPath } from '../docs/paths';
import { now } from '../docs/values';
import { optionalText, requiredText } from '../http/validate';
import { badRequest, HttpError, notFound } from '../http/errors';
import type { Obj } from '../http/validate';
import { notifyLike } from '../push/send';

/**
 * `liked` is the state the card showed before the press: false adds the caller's like, true
 * takes it back. The caller is the session's member; `userId` (the poster) is not used.
 */
export function addLike(app: App, member: Member, data: Obj) {
  const { path } = docPath(['posts', requiredText(data, 'id', 200)]);
  if (typeof data.liked !== 'boolean') throw badRequest('"liked" must be true or false.');
  const liked = data.liked;
  optionalText(data, 'userId', 200);
  return app.db.transaction(() => {
    const post = app.docs.get(path);
    if (!post) throw notFound('No such post.');
    if (post.data.deletedTime !== null && post.data.deletedTime !== undefined)
      throw new HttpError(400, 'failed-precondition', 'This post has been deleted.');
    const likes = Array.isArray(post.data.likes) ? post.data.likes : [];
    const has = likes.includes(member.uid);
    let next = likes;
    if (!liked && !has) next = [...likes, member.uid];
    if (liked && has) next = likes.filter((uid) => uid !== member.uid);
    if (next !== likes) {
      app.docs.update(path, [
        { path: ['likes'], value: next },
        { path: ['updatedTime'], value: now() },
      ]);
      recordActivity(app, member.uid, post, liked ? 'unliked' : 'liked');
    }
    if (next.length > likes.length) notifyLike(app, { ...post.data, id: post.id }, member.uid);
    return { success: true, likes: next.length };
  })();
}

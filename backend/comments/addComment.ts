import { COMMENT_MAX_LENGTH } from '@/data/inputLimits';

import { recordActivity } from '../activity/activity';
import { type App, inTx } from '../app';
import type { Member } from '../auth/sessions';
import { newId } from '../auth/tokens';
import { docPath } from '../docs/paths';
import { now, type Timestamp } from '../docs/values';
import { badRequest, HttpError, notFound } from '../http/errors';
import { checkStorable, type Obj, optionalText } from '../http/validate';
import { checkCommentCap, countWrite } from '../limits/limits';
import { notifyComment } from '../push/send';

export type StoredComment = {
  id: string;
  userId: string;
  username: string | null;
  userImg: string | null;
  comment: string;
  createdTime: Timestamp;
};

/**
 * Appends one comment to a live post. The commenter is the session's member whatever
 * `creator` names; the poster is the stored post's, not the request's `userId`. The text is
 * kept as plain data (readers draw it as text), trimmed and limited in length.
 */
export async function addComment(app: App, member: Member, data: Obj): Promise<StoredComment> {
  const postId = optionalText(data, 'postId', 200);
  if (!postId) throw badRequest('"postId" is required.');
  const { path } = docPath(['posts', postId]);
  optionalText(data, 'creator', 200);
  optionalText(data, 'userId', 200);
  if (typeof data.comment !== 'string') throw badRequest('"comment" must be a text.');
  checkStorable(data.comment, '"comment"');
  const text = data.comment.trim();
  if (!text) throw badRequest('"comment" is required.');
  if (text.length > COMMENT_MAX_LENGTH)
    throw badRequest(`"comment" takes at most ${COMMENT_MAX_LENGTH} characters.`);

  const user = (await app.docs.get(`users/${member.uid}`))?.data;
  if (!user) throw new HttpError(400, 'failed-precondition', 'Your profile could not be found.');
  return inTx(app, async (app): Promise<StoredComment> => {
    const post = await app.docs.getForUpdate(path);
    if (!post) throw notFound('No such post.');
    if (post.data.deletedTime !== null && post.data.deletedTime !== undefined)
      throw new HttpError(400, 'failed-precondition', 'This post has been deleted.');
    const time = now();
    const comment: StoredComment = {
      id: newId(),
      userId: member.uid,
      username: typeof user.username === 'string' ? user.username : null,
      userImg: typeof user.userImg === 'string' ? user.userImg : null,
      comment: text,
      createdTime: time,
    };
    const comments = Array.isArray(post.data.comments) ? post.data.comments : [];
    // Every cold sync carries the whole list: a post's comments are capped.
    checkCommentCap(app, comments.length);
    await countWrite(app, [['commentsPerMember', member.uid]]);
    // updatedTime moves so that other members' feed syncs bring the new count.
    await app.docs.update(path, [
      { path: ['comments'], value: [...comments, comment] },
      { path: ['updatedTime'], value: time },
    ]);
    // With the comment or not at all: a comment answered with an error is not stored.
    await recordActivity(app, member.uid, post, 'commented on');
    await notifyComment(app, { ...post.data, id: postId }, member.uid);
    return comment;
  });
}

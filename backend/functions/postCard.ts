import { recordActivity } from '../activity/activity';
import { addComment } from '../comments/addComment';
import { addLike } from '../posts/likes';
import { notifyComment } from '../push/send';
import type { Callable } from './types';

export const postCardFunctions: Callable[] = [
  { name: 'postCard-addLike', handle: ({ app, member }, data) => addLike(app, member, data) },
  {
    name: 'postCard-addComment',
    handle: async ({ app, member }, data) => {
      const { comment, post, postId } = await addComment(app, member, data);
      await recordActivity(app, member.uid, { id: postId, data: post }, 'commented on');
      await notifyComment(app, { ...post, id: postId }, member.uid);
      return { commentId: comment.id, createdTime: comment.createdTime };
    },
  },
];

import { recordActivity } from '../activity/activity';
import { addComment } from '../comments/addComment';
import { addLike } from '../posts/likes';
import { notifyComment } from '../push/send';
import type { Callable } from './types';

export const postCardFunctions: Callable[] = [
  { name: 'postCard-addLike', handle: ({ app, member }, data) => addLike(app, member, data) },
  {
    name: 'postCard-addComment',
    handle: ({ app, member }, data) => {
      const { comment, post, postId } = addComment(app, member, data);
      recordActivity(app, member.uid, { id: postId, data: post }, 'commented on');
      notifyComment(app, { ...post, id: postId }, member.uid);
      return { commentId: comment.id, createdTime: comment.createdTime };
    },
  },
];

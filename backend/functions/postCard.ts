/*
 * Registers the like and comment callables of a post for the session's member.
 */
import { addComment } from '../comments/addComment';
import { addLike } from '../posts/likes';
import type { Callable } from './types';

export const postCardFunctions: Callable[] = [
  { name: 'postCard-addLike', handle: ({ app, member }, data) => addLike(app, member, data) },
  {
    name: 'postCard-addComment',
    handle: async ({ app, member }, data) => {
      // The reply is cut down to the new comment's id and time, whatever else addComment returns.
      const comment = await addComment(app, member, data);
      return { commentId: comment.id, createdTime: comment.createdTime };
    },
  },
];

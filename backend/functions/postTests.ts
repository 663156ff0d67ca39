/*
 * Registers the post test callables. Load, view and watch counts share addCount and differ only in
 * the kind passed as its last argument, which is fixed by the callable's name and can't be chosen
 * by the request.
 */
import { addCount, addPostTestLike, fetchPostTests } from '../postTests/postTests';
import type { Callable } from './types';

export const postTestFunctions: Callable[] = [
  {
    name: 'firestore-fetchPostTests',
    handle: ({ app, member }, data) => fetchPostTests(app, member, data),
  },
  {
    name: 'postTests-addLoadCount',
    handle: ({ app, member }, data) => addCount(app, member, data, 'load'),
  },
  {
    name: 'postTests-addViewCount',
    handle: ({ app, member }, data) => addCount(app, member, data, 'view'),
  },
  {
    name: 'postTests-addWatchtime',
    handle: ({ app, member }, data) => addCount(app, member, data, 'watch'),
  },
  {
    name: 'postTests-addLike',
    handle: ({ app, member }, data) => addPostTestLike(app, member, data),
  },
];

import { addLike } from '../posts/likes';
import type { Callable } from './types';

export const postCardFunctions: Callable[] = [
  { name: 'postCard-addLike', handle: ({ app, member }, data) => addLike(app, member, data) },
];

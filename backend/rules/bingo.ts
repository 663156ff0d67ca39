import type { CollectionRule } from './types';

/** Cards and leaderboards: every member reads them; only the back end writes them. */
export const bingoRule: CollectionRule = {
  read: (_env, doc) => doc.data,
};

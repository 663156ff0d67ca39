import { isTimestamp, now } from '../docs/values';
import { badRequest, forbidden } from '../http/errors';
import { refreshBingoFor } from '../games/bingo';
import { type CollectionRule, isAdmin } from './types';

const SOFT_DELETE_FIELDS = new Set(['deletedTime', 'updatedTime']);

/** Posts are written by callables; the only client write is the soft delete. */
export const postsRule: CollectionRule = {
  read: (_env, doc) => doc.data,
  async update(env, doc, patch) {
    for (const { path, value } of patch) {
      const name = path.join('.');
      if (path.length !== 1 || !SOFT_DELETE_FIELDS.has(name))
        throw forbidden(`"${name}" cannot be changed.`);
      if (!isTimestamp(value)) throw badRequest(`"${name}" must be a timestamp.`);
    }
    if (!patch.some((p) => p.path[0] === 'deletedTime'))
      throw forbidden('Only the deletion of a post can be written.');
    if (doc.data.userId !== env.member.uid && !(await isAdmin(env)))
      throw forbidden('Only the poster or an admin may delete this post.');
    // `updatedTime` is always the server's time, whatever the phone sent.
    return [
      ...patch.filter((p) => p.path[0] !== 'updatedTime'),
      { path: ['updatedTime'], value: now() },
    ];
  },
  // A deleted Spotto no longer strikes its bingo tile.
  afterUpdate: (env, doc) => refreshBingoFor(env.app, doc.data),
};

import { PROFILE_TEXT_LIMITS } from '@/data/profileLimits';
import { usernameProblem } from '@/data/usernameRule';

import type { Tx } from '../db/seam';
import { isTx } from '../db/store';
import type { Patch, StoredDoc } from '../docs/store';
import { isTimestamp, now, type DocData, type Value } from '../docs/values';
import { badRequest, conflict, forbidden } from '../http/errors';
import { optionalText, preview } from '../http/validate';
import type { CollectionRule, RuleEnv } from './types';

/** What other members see of a member: what profiles, cards and comments show. */
export const PUBLIC_USER_FIELDS = ['uid', 'userId', 'username', 'userImg', 'userRole', 'about'];

export { PROFILE_TEXT_LIMITS };

const PREFERENCES = new Set(['likes', 'comments']);

// One projection per stored document read: every listener of a member's document that sees
// its public part gets the same object, which is serialised once for all of them.
const projections = new WeakMap<DocData, DocData>();

export function publicProjection(data: DocData): DocData {
  const known = projections.get(data);
  if (known) return known;
  const out: DocData = {};
  for (const key of PUBLIC_USER_FIELDS) if (key in data) out[key] = data[key];
  projections.set(data, out);
  return out;
}

function checkPreferences(value: Value): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || '__type' in value)
    throw badRequest('"notificationPreferences" must be a map of likes and comments.');
  for (const [key, flag] of Object.entries(value)) {
    if (!PREFERENCES.has(key))
      throw forbidden(`"notificationPreferences.${preview(key)}" cannot be changed.`);
    if (typeof flag !== 'boolean')
      throw badRequest(`"notificationPreferences.${key}" must be true or false.`);
  }
}

/** `lower()` of ASCII letters only, as the database compares names. */
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (s) => s.toLowerCase());

/**
 * Held by sign-up and by profile edits until their transaction ends, so that of two members
 * racing for one name (in any case) the second sees the first's and is refused.
 */
export const lockUsername = (t: Tx, name: string) => t.lock(`username:${asciiLower(name)}`);

/**
 * A new username follows the one username rule and is held by no other member (same case, as
 * the screen checks). Runs in the update's transaction, under the name's lock.
 */
async function checkUsername(env: RuleEnv, doc: StoredDoc, value: Value): Promise<void> {
  if (typeof value !== 'string') throw badRequest('"username" must be a text.');
  if (value === doc.data.username) return;
  const problem = usernameProblem(value);
  if (problem) throw badRequest(problem);
  const t = env.app.db;
  if (!isTx(t)) throw new Error('A username is checked inside the write of it.');
  await lockUsername(t, value);
  const taken = await t.get(
    `SELECT 1 FROM docs WHERE collection = 'users' AND id != ?
       AND ${t.dialect.jsonText('data', ['username'])} = ? LIMIT 1`,
    [env.member.uid, value],
  );
  if (taken) throw conflict('Username is taken. Please choose a different username.');
}

/**
 * The own photo: null (the default avatar), the photo already stored (the one chosen at sign-up
 * was uploaded before the account existed, so nobody owns it), or a file the member uploaded.
 */
async function checkPhoto(env: RuleEnv, doc: StoredDoc, value: Value): Promise<void> {
  if (value === null) return;
  if (typeof value !== 'string' || !env.app.isOwnDownloadUrl(value))
    throw badRequest('"userImg" must be a download address of this file store, or null.');
  if (value === doc.data.userImg) return;
  const file = await env.app.fileFromDownloadUrl(value);
  if (!file) throw badRequest('The profile photo is not a stored file. Please choose it again.');
  if (file.owner !== env.member.uid)
    throw forbidden('The profile photo must be one you uploaded yourself.');
}

async function checkField(
  env: RuleEnv,
  doc: StoredDoc,
  path: string[],
  value: Value,
): Promise<void> {
  const [top, ...below] = path;
  const name = preview(path.join('.'));
  if (top === 'notificationPreferences') {
    if (below.length === 0) return checkPreferences(value);
    if (below.length === 1 && PREFERENCES.has(below[0])) {
      if (typeof value !== 'boolean') throw badRequest(`"${name}" must be true or false.`);
      return;
    }
    throw forbidden(`"${name}" cannot be changed.`);
  }
  if (below.length > 0) throw forbidden(`"${name}" cannot be changed.`);
  if (top === 'username') return checkUsername(env, doc, value);
  if (Object.hasOwn(PROFILE_TEXT_LIMITS, top)) {
    optionalText({ [top]: value }, top, PROFILE_TEXT_LIMITS[top]);
    return;
  }
  switch (top) {
    case 'userImg':
      return checkPhoto(env, doc, value);
    case 'updatedTime':
      if (isTimestamp(value)) return;
      throw badRequest('"updatedTime" must be a timestamp.');
    case 'isEmailVerified': {
      // The flag follows the account; a member cannot claim an address it has not verified.
      const verified = (await env.app.accounts.byUid(env.member.uid))?.emailVerified ?? false;
      if (value === false || value === verified) return;
      throw forbidden('The e-mail address is not verified.');
    }
  }
  throw forbidden(`"${name}" cannot be changed.`);
}

export const usersRule: CollectionRule = {
  read: (env, doc) => (doc.id === env.member.uid ? doc.data : publicProjection(doc.data)),
  queryFields: PUBLIC_USER_FIELDS,
  async update(env: RuleEnv, doc: StoredDoc, patch: Patch) {
    if (doc.id !== env.member.uid) throw forbidden("You may not change another member's profile.");
    for (const { path, value } of patch) await checkField(env, doc, path, value);
  },
  async afterUpdate(env, doc, patch) {
    // Cards show the name and photo stored with each post: carry a change into the member's
    // live posts, with a new `updatedTime` so that other phones' syncs pick them up.
    const changed = patch.filter(
      (p) => p.path.length === 1 && (p.path[0] === 'username' || p.path[0] === 'userImg'),
    );
    const before = doc.data;
    const real = changed.filter((p) => before[p.path[0]] !== p.value);
    if (real.length === 0) return;
    const posts = await env.app.docs.query({
      collection: 'posts',
      where: [
        { field: 'userId', op: '==', value: env.member.uid },
        { field: 'deletedTime', op: '==', value: null },
      ],
      orderBy: [],
    });
    for (const post of posts) {
      await env.app.docs.update(post.path, [
        ...real.map((p) => ({ path: ['userData', p.path[0]], value: p.value })),
        { path: ['updatedTime'], value: now() },
      ]);
    }
  },
};

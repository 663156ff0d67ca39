import type { Query } from '../docs/query';
import type { Patch, StoredDoc } from '../docs/store';
import type { DocData } from '../docs/values';
import { inTx } from '../app';
import { forbidden, notFound } from '../http/errors';
import { enquiriesRule, reelpaySubmissionsRule } from '../enquiries/rules';
import { preview } from '../http/validate';
import { bingoRule } from './bingo';
import { postsRule } from './posts';
import type { CollectionRule, RuleEnv } from './types';
import { usersRule } from './users';

/** Collection path patterns (`*` = any one segment) to their rules; everything else is refused. */
const RULES: Record<string, CollectionRule> = {
  users: usersRule,
  posts: postsRule,
  'games/bingo/dates/*/parks/*/grids': bingoRule,
  'games/bingo/dates/*/parks/*/leaderboards': bingoRule,
  enquiries: enquiriesRule,
  reelpaySubmissions: reelpaySubmissionsRule,
};

function ruleFor(collection: string): CollectionRule | null {
  const segments = collection.split('/');
  for (const [pattern, rule] of Object.entries(RULES)) {
    const parts = pattern.split('/');
    if (parts.length === segments.length && parts.every((p, i) => p === '*' || p === segments[i]))
      return rule;
  }
  return null;
}

const collectionOf = (path: string) => path.split('/').slice(0, -1).join('/');

/** Throws unless the member may read documents of this collection at all. */
export function checkReadable(collection: string): void {
  if (!ruleFor(collection)?.read) throw forbidden();
}

/** What the member sees of the document, or null when it is hidden from them. */
export function visibleData(env: RuleEnv, doc: StoredDoc): DocData | null {
  const rule = ruleFor(collectionOf(doc.path));
  return rule?.read ? rule.read(env, doc) : null;
}

export function checkQuery(q: Query): void {
  const rule = ruleFor(q.collection);
  if (!rule?.read) throw forbidden();
  const allowed = rule.queryFields;
  if (!allowed) return;
  for (const field of [...q.where.map((f) => f.field), ...q.orderBy.map((o) => o.field)])
    if (!allowed.includes(field)) throw forbidden(`Queries here cannot use "${preview(field)}".`);
}

/** Throws unless the member may write the patch; yields the patch to store. */
export async function checkUpdate(env: RuleEnv, doc: StoredDoc, patch: Patch): Promise<Patch> {
  const rule = ruleFor(collectionOf(doc.path));
  if (!rule?.update) throw forbidden();
  return (await rule.update(env, doc, patch)) ?? patch;
}

export async function prepareCreate(
  env: RuleEnv,
  collection: string,
  data: DocData,
): Promise<DocData> {
  const rule = ruleFor(collection);
  if (!rule?.create) throw forbidden();
  return rule.create(env, data);
}

/**
 * Checks and stores a new document, then runs what its collection does after a create, all in
 * one transaction: the document and what follows from it are stored together or not at all.
 */
export function createDoc(env: RuleEnv, collection: string, data: DocData): Promise<string> {
  return inTx(env.app, async (app) => {
    const e = { ...env, app };
    const stored = await prepareCreate(e, collection, data);
    const id = await app.docs.add(collection, stored);
    await ruleFor(collection)?.afterCreate?.(e, id, stored);
    return id;
  });
}

/**
 * Reads the document locked, checks and stores the update, then runs what its collection does
 * after one, in one transaction; not-found when there is no such document.
 */
export function updateDoc(env: RuleEnv, path: string, patch: Patch): Promise<void> {
  return inTx(env.app, async (app) => {
    const e = { ...env, app };
    const doc = await app.docs.getForUpdate(path);
    if (!doc) throw notFound('No such document.');
    const rule = ruleFor(collectionOf(doc.path));
    const stored = await checkUpdate(e, doc, patch);
    await app.docs.update(doc.path, stored);
    await rule?.afterUpdate?.(e, doc, stored);
  });
}

import type { Query } from '../docs/query';
import type { Patch, StoredDoc } from '../docs/store';
import type { DocData } from '../docs/values';
import { forbidden } from '../http/errors';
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
export function checkUpdate(env: RuleEnv, doc: StoredDoc, patch: Patch): Patch {
  const rule = ruleFor(collectionOf(doc.path));
  if (!rule?.update) throw forbidden();
  return rule.update(env, doc, patch) ?? patch;
}

export function prepareCreate(env: RuleEnv, collection: string, data: DocData): DocData {
  const rule = ruleFor(collection);
  if (!rule?.create) throw forbidden();
  return rule.create(env, data);
}

/** Checks and stores a new document, then runs what its collection does after a create. */
export function createDoc(env: RuleEnv, collection: string, data: DocData): string {
  const stored = prepareCreate(env, collection, data);
  const id = env.app.docs.add(collection, stored);
  ruleFor(collection)?.afterCreate?.(env, id, stored);
  return id;
}

/** Checks and stores an update, then runs what its collection does after one. */
export function updateDoc(env: RuleEnv, doc: StoredDoc, patch: Patch): void {
  const rule = ruleFor(collectionOf(doc.path));
  const stored = checkUpdate(env, doc, patch);
  env.app.docs.update(doc.path, stored);
  rule?.afterUpdate?.(env, doc, stored);
}

/*
 * Connects the document routes to the store, the listeners and the access rules. Each handler
 * resolves the member first, then parses path or body, so a request that fails the member check is
 * turned down before its body is read. Single reads and queries pass each document through
 * visibleData, and writes go through createDoc and updateDoc instead of straight to the store.
 */
import type { App } from '../app';
import { requireMember } from '../auth/sessions';
import { readJson } from '../http/body';
import { clientAddress } from '../http/clientAddress';
import { badRequest, forbidden, notFound } from '../http/errors';
import type { Req, Router } from '../http/router';
import { expectObject } from '../http/validate';
import { checkQuery, checkReadable, createDoc, updateDoc, visibleData } from '../rules';
import type { RuleEnv } from '../rules/types';
import { collectionPath, decodeSegments, docPath } from './paths';
import { checkFieldPath } from './query';
import { parseQuery } from './queryRequest';
import type { Patch } from './store';
import { decodeData, decodeValue, now } from './values';

function parsePatch(body: unknown): Patch {
  const fields = expectObject(expectObject(body, 'The request body').data, '"data"');
  const entries = Object.entries(fields);
  if (entries.length === 0) throw badRequest('"data" has no fields to update.');
  // Taken once, so all server timestamps in one patch resolve to the same moment.
  const serverTime = now();
  return entries.map(([field, value]) => {
    checkFieldPath(field);
    // A dotted name reaches into a map: meta.source becomes the path meta, source.
    return { path: field.split('.'), value: decodeValue(value, serverTime) };
  });
}

export function registerDocRoutes(router: Router, app: App): void {
  const env = async (req: Req): Promise<RuleEnv> => ({
    app,
    member: await requireMember(app.sessions, req.raw),
    address: clientAddress(req.raw, app.config.trustedProxies),
  });
  const body = (req: Req) => readJson(req.raw, app.config.bodyLimit);

  router.get('/db/listen/*', async (req) =>
    app.listeners.stream(await env(req), docPath(decodeSegments(req.rest)), req),
  );

  router.post('/db/query', async (req) => {
    const e = await env(req);
    const q = parseQuery(await body(req));
    checkQuery(q);
    // Documents are filtered after the store has applied the limit, so a page can hold fewer
    // entries than asked for, even when more matches follow.
    const docs = (await app.docs.query(q)).flatMap((doc) => {
      const data = visibleData(e, doc);
      return data ? [{ id: doc.id, data }] : [];
    });
    return { json: { docs } };
  });

  router.post('/db/count', async (req) => {
    // The result is not needed, but the call still has to be awaited so that a failed member check
    // stops the request.
    await env(req);
    const q = parseQuery(await body(req));
    checkQuery(q);
    return { json: { count: await app.docs.count(q) } };
  });

  router.get('/db/*', async (req) => {
    const e = await env(req);
    const p = docPath(decodeSegments(req.rest));
    // Runs before the lookup, so for a collection refused here the answer does not depend on
    // whether the document exists.
    checkReadable(p.collection);
    const doc = await app.docs.get(p.path);
    if (!doc) throw notFound('No such document.');
    const data = visibleData(e, doc);
    if (!data) throw forbidden();
    return { json: { id: doc.id, data } };
  });

  router.patch('/db/*', async (req) => {
    const e = await env(req);
    const p = docPath(decodeSegments(req.rest));
    // Parsed before the lookup, so a malformed patch is refused without a read from the store.
    const patch = parsePatch(await body(req));
    // A collection nobody may read answers as its documents would not exist.
    if (!(await app.docs.get(p.path))) checkReadable(p.collection);
    await updateDoc(e, p.path, patch);
    return { json: { ok: true } };
  });

  router.post('/db/*', async (req) => {
    const e = await env(req);
    // Needs an odd number of segments, such as /db/posts: the caller names only the collection,
    // and the id in the reply comes from createDoc.
    const collection = collectionPath(decodeSegments(req.rest));
    const request = expectObject(await body(req), 'The request body');
    return { json: { id: await createDoc(e, collection, decodeData(request.data, now())) } };
  });
}

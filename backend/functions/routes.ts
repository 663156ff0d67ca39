/*
 * Serves all callables from one POST route: it finds the callable by name, checks the session,
 * reads the body and wraps the handler's result in a data field. The session comes before the
 * body, so a request without one is refused before its body is read.
 */
import type { App } from '../app';
import { requireMember } from '../auth/sessions';
import { readJson } from '../http/body';
import { clientAddress } from '../http/clientAddress';
import { notFound } from '../http/errors';
import type { Router } from '../http/router';
import { expectObject, preview } from '../http/validate';
import type { Callable } from './types';
import { JsonText, toCallableValue } from './wire';

export function registerFunctionRoutes(router: Router, app: App, callables: Callable[]): void {
  const byName = new Map<string, Callable>();
  for (const c of callables) {
    // Thrown while routes are registered; without it the later entry would silently replace the
    // earlier one in the map.
    if (byName.has(c.name)) throw new Error(`Callable "${c.name}" is registered twice`);
    byName.set(c.name, c);
  }

  router.post('/functions/:name', async (req) => {
    const callable = byName.get(req.params.name);
    if (!callable) throw notFound(`There is no function "${preview(req.params.name)}".`);
    const member = callable.public ? null : await requireMember(app.sessions, req.raw);
    const body = expectObject(await readJson(req.raw, app.config.bodyLimit), 'The request body');
    const data = expectObject(body.data ?? {}, '"data"');
    const address = clientAddress(req.raw, app.config.trustedProxies);
    const result = callable.public
      ? await callable.handle({ app, address }, data)
      : await callable.handle({ app, member: member!, address }, data);
    // Sent through the same responder as every JSON reply, so compression applies alike.
    if (result instanceof JsonText) return { jsonText: `{"data":${result.text}}` };
    // undefined becomes null, because JSON drops undefined fields and the reply would lose its
    // data key.
    return { json: { data: toCallableValue(result ?? null) } };
  });
}

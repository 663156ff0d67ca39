import type { App } from '../app';
import { memberOf } from '../auth/sessions';
import { readJson } from '../http/body';
import { badRequest } from '../http/errors';
import type { Router } from '../http/router';
import { expectObject, isObject } from '../http/validate';
import type { AnalyticsEvent } from './store';

const MAX_EVENTS = 500;

function parseEvent(v: unknown): AnalyticsEvent {
  const e = expectObject(v, 'An analytics event');
  if (typeof e.name !== 'string' || e.name === '' || e.name.length > 100)
    throw badRequest('An analytics event needs a "name" of 1 to 100 characters.');
  if (e.params !== undefined && e.params !== null && !isObject(e.params))
    throw badRequest('"params" must be a map.');
  if (
    e.time !== undefined &&
    e.time !== null &&
    typeof e.time !== 'string' &&
    typeof e.time !== 'number'
  )
    throw badRequest('"time" must be a text or a number.');
  return {
    name: e.name,
    params: isObject(e.params) ? e.params : {},
    time: e.time === undefined || e.time === null ? null : String(e.time),
  };
}

export function registerSinkRoutes(router: Router, app: App): void {
  const limit = app.config.sinkBodyLimit;

  router.post('/analytics', async (req) => {
    const body = expectObject(await readJson(req.raw, limit), 'The request body');
    if (!Array.isArray(body.events) || body.events.length > MAX_EVENTS)
      throw badRequest(`"events" must be a list of at most ${MAX_EVENTS} events.`);
    const events = body.events.map(parseEvent);
    app.sinks.addAnalytics(memberOf(app.sessions, req.raw)?.uid ?? null, events);
    return { json: { ok: true } };
  });

  router.post('/crash', async (req) => {
    const body = expectObject(await readJson(req.raw, limit), 'The request body');
    app.sinks.addCrash(expectObject(body.event, '"event"'));
    return { json: { ok: true } };
  });
}

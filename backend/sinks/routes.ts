/*
 * Takes in analytics events and crash reports over HTTP and hands them to the sinks for storage. A
 * body is read up to the configured size limit and checked in full before anything is written, so
 * a refused request stores nothing.
 */
import type { App } from '../app';
import { memberOf } from '../auth/sessions';
import { readJson } from '../http/body';
import { badRequest } from '../http/errors';
import type { Router } from '../http/router';
import { checkStorable, expectObject, isObject } from '../http/validate';
import type { AnalyticsEvent } from './store';

const MAX_EVENTS = 500;
const MAX_PARAMS = 50;

function parseEvent(v: unknown): AnalyticsEvent {
  const e = expectObject(v, 'An analytics event');
  if (typeof e.name !== 'string' || e.name === '' || e.name.length > 100)
    throw badRequest('An analytics event needs a "name" of 1 to 100 characters.');
  checkStorable(e.name, '"name"');
  if (e.params !== undefined && e.params !== null && !isObject(e.params))
    throw badRequest('"params" must be a map.');
  if (isObject(e.params) && Object.keys(e.params).length > MAX_PARAMS)
    throw badRequest(`"params" takes at most ${MAX_PARAMS} entries.`);
  // A missing time and an explicit null are treated alike and stored as null.
  const time = e.time ?? null;
  if (typeof time === 'string') checkStorable(time, '"time"');
  // Number.isFinite is false for whatever is not a number, so this one test refuses a text of 41
  // characters, a boolean, a map, and 1e999, which JSON parses to Infinity.
  if (time !== null && !(typeof time === 'string' && time.length <= 40) && !Number.isFinite(time))
    throw badRequest('"time" must be a text of at most 40 characters or a number.');
  // A numeric time is stored as text: 1700000000000 becomes "1700000000000".
  return {
    name: e.name,
    params: isObject(e.params) ? e.params : {},
    time: time === null ? null : typeof time === 'string' ? time : (time as number).toString(),
  };
}

export function registerSinkRoutes(router: Router, app: App): void {
  const limit = app.config.sinkBodyLimit;

  router.post('/analytics', async (req) => {
    const body = expectObject(await readJson(req.raw, limit), 'The request body');
    // An empty list passes and simply stores no events.
    if (!Array.isArray(body.events) || body.events.length > MAX_EVENTS)
      throw badRequest(`"events" must be a list of at most ${MAX_EVENTS} events.`);
    // One bad event throws here and refuses the whole batch.
    const events = body.events.map(parseEvent);
    // Signing in is optional: without a member the events are stored with a null uid.
    await app.sinks.addAnalytics((await memberOf(app.sessions, req.raw))?.uid ?? null, events);
    return { json: { ok: true } };
  });

  router.post('/crash', async (req) => {
    const body = expectObject(await readJson(req.raw, limit), 'The request body');
    await app.sinks.addCrash(expectObject(body.event, '"event"'));
    return { json: { ok: true } };
  });
}

/*
 * Shows what the back end has queued or recorded, as JSON over GET routes. Each handler asks its
 * store at request time, so a test sees whatever was written up to that moment.
 */
import type { App } from '../app';
import type { Router } from '../http/router';
import { listPushes } from '../push/outbox';

/** Reads for development and tests; registered only when DEV_OUTBOX=1. */
export function registerDevRoutes(router: Router, app: App): void {
  router.get('/dev/outbox', async () => ({ json: { mails: await app.outbox.list() } }));
  router.get('/dev/analytics', async () => ({ json: { events: await app.sinks.analytics() } }));
  router.get('/dev/crash', async () => ({ json: { events: await app.sinks.crashes() } }));
  router.get('/dev/push', async () => ({ json: { messages: await listPushes(app) } }));
  router.get('/dev/devices', async () => ({ json: { devices: await app.devices.list() } }));
}

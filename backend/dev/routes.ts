import type { App } from '../app';
import type { Router } from '../http/router';
import { listPushes } from '../push/outbox';

/** Reads for development and tests; registered only when DEV_OUTBOX=1. */
export function registerDevRoutes(router: Router, app: App): void {
  router.get('/dev/outbox', () => ({ json: { mails: app.outbox.list() } }));
  router.get('/dev/analytics', () => ({ json: { events: app.sinks.analytics() } }));
  router.get('/dev/crash', () => ({ json: { events: app.sinks.crashes() } }));
  router.get('/dev/push', () => ({ json: { messages: listPushes(app) } }));
  router.get('/dev/devices', () => ({ json: { devices: app.devices.list() } }));
}

import { randomBytes } from 'node:crypto';

import type { App } from '../app';
import { requireMember } from '../auth/sessions';
import type { Router } from '../http/router';

export function registerPushRoutes(router: Router, app: App): void {
  /** On the web the push token comes from here: one per device, held by the member who asked. */
  router.post('/push/token', async (req) => {
    const member = await requireMember(app.sessions, req.raw);
    const token = `WebPushToken[${randomBytes(16).toString('base64url')}]`;
    await app.devices.add(member, token);
    return { json: { token } };
  });
}

import { parkList } from '@/data/parks';

import type { App } from '../app';
import type { Member } from '../auth/sessions';
import { forbidden } from '../http/errors';

export const PARK_LABELS = parkList.map((p) => p.label);

/**
 * The token's owner must be the caller. A token nobody holds yet (its registration may still
 * be on its way) reads as unsubscribed, and a change makes it the caller's, as
 * "notifications-addExpoTokenToUser" would.
 */
export function checkToken(app: App, member: Member, token: string, claim: boolean): void {
  const row = app.db.prepare('SELECT uid FROM device_tokens WHERE token = ?').get(token) as
    { uid: string } | undefined;
  if (!row) {
    if (claim) app.devices.add(member.uid, token);
  } else if (row.uid !== member.uid) {
    throw forbidden("This device's alerts belong to another member.");
  }
}

/** Park label to true for each park the token is subscribed to by this member. */
export function subscriptionsOf(app: App, member: Member, token: string): Record<string, boolean> {
  const rows = app.db
    .prepare('SELECT park FROM park_subscriptions WHERE token = ? AND uid = ?')
    .all(token, member.uid) as { park: string }[];
  return Object.fromEntries(rows.map((r) => [r.park, true]));
}

export function setSubscribed(
  app: App,
  member: Member,
  token: string,
  parks: string[],
  on: boolean,
): void {
  const add = app.db.prepare(
    'INSERT INTO park_subscriptions (token, uid, park) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const drop = app.db.prepare(
    'DELETE FROM park_subscriptions WHERE token = ? AND uid = ? AND park = ?',
  );
  app.db.transaction(() => {
    for (const park of parks) (on ? add : drop).run(token, member.uid, park);
  })();
}

/**
 * Tokens subscribed to the park, each still held by the member who subscribed it (a token
 * taken over by another member carries none of the earlier member's subscriptions).
 */
export function subscribedTokens(app: App, park: string): { token: string; uid: string }[] {
  return app.db
    .prepare(
      `SELECT s.token, s.uid FROM park_subscriptions s
       JOIN device_tokens d ON d.token = s.token AND d.uid = s.uid
       WHERE s.park = ? ORDER BY d.created_at`,
    )
    .all(park) as { token: string; uid: string }[];
}

import { parkList } from '@/data/parks';

import type { App } from '../app';
import type { Member } from '../auth/sessions';

export const PARK_LABELS = parkList.map((p) => p.label);

/**
 * Whether the caller holds the token. A token nobody holds yet (its registration may still be
 * on its way) reads as unsubscribed, and a change registers it, as
 * "notifications-addExpoTokenToUser" would. Another member's token answers as an unknown one
 * would, so the answers tell nothing about who holds which device.
 */
export function holdsToken(app: App, member: Member, token: string, claim: boolean): boolean {
  if (claim) return app.devices.add(member, token);
  return app.devices.holder(token)?.uid === member.uid;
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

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
export async function holdsToken(
  app: App,
  member: Member,
  token: string,
  claim: boolean,
): Promise<boolean> {
  if (claim) return app.devices.add(member, token);
  return (await app.devices.holder(token))?.uid === member.uid;
}

/** Park label to true for each park the token is subscribed to by this member. */
export async function subscriptionsOf(
  app: App,
  member: Member,
  token: string,
): Promise<Record<string, boolean>> {
  const rows = await app.db.all<{ park: string }>(
    'SELECT park FROM park_subscriptions WHERE token = ? AND uid = ?',
    [token, member.uid],
  );
  return Object.fromEntries(rows.map((r) => [r.park, true]));
}

export async function setSubscribed(
  app: App,
  member: Member,
  token: string,
  parks: string[],
  on: boolean,
): Promise<void> {
  await app.db.tx(async (t) => {
    for (const park of parks)
      await t.run(
        on
          ? 'INSERT INTO park_subscriptions (token, uid, park) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'
          : 'DELETE FROM park_subscriptions WHERE token = ? AND uid = ? AND park = ?',
        [token, member.uid, park],
      );
  });
}

/**
 * Tokens subscribed to the park, each still held by the member who subscribed it (a token
 * taken over by another member carries none of the earlier member's subscriptions).
 */
export function subscribedTokens(
  app: App,
  park: string,
): Promise<{ token: string; uid: string }[]> {
  return app.db.all<{ token: string; uid: string }>(
    `SELECT s.token, s.uid FROM park_subscriptions s
     JOIN device_tokens d ON d.token = s.token AND d.uid = s.uid
     WHERE s.park = ? ORDER BY d.created_at`,
    [park],
  );
}

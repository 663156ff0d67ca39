import { db } from '@/platform/backend';
import type { UserDocument } from '@/stores/types';

export type GetUserResult = { data: UserDocument | null; loading: false };

/** One read of users/<uid>; after a failure there is no result at all, as callers expect. */
export async function getUser(uid: string): Promise<GetUserResult | undefined> {
  try {
    const snap = await db.getDoc<UserDocument>(`users/${uid}`);
    return { data: snap.exists ? snap.data : null, loading: false };
  } catch (e) {
    console.log('Error getting user:', e);
    return undefined;
  }
}

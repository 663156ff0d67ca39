import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth, db } from '@/platform/backend';

/**
 * True once the address is known verified (recorded in the member's document and under
 * "userVerified"), false when it is not; null when a step failed and nothing can be said.
 */
export async function checkEmailVerified(uid: string): Promise<boolean | null> {
  try {
    const member = await auth.reload();
    if ((await AsyncStorage.getItem('userVerified')) === 'true') return true;
    if (!member?.emailVerified) return false;
    await db.updateDoc(`users/${uid}`, { isEmailVerified: true });
    await AsyncStorage.setItem('userVerified', 'true');
    return true;
  } catch (e) {
    console.log('E-mail verification check failed:', e);
    return null;
  }
}

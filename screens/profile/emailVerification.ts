import { alert } from '@/platform/alert';
import { auth, db } from '@/platform/backend';
import { limitMessage } from '@/services/limitMessage';
import { readText, storageKeys, writeText } from '@/services/storageKeys';

/** Asks for the verification e-mail; true once it went out. A refusal for its rate is shown. */
export async function sendVerificationEmail(): Promise<boolean> {
  try {
    await auth.sendEmailVerification();
    return true;
  } catch (e) {
    console.log('Could not send the verification e-mail:', e);
    const refusal = limitMessage(e);
    if (refusal) alert('Verification email not sent', refusal);
    return false;
  }
}

/**
 * True once the address is known verified (recorded in the member's document and under
 * "userVerified"), false when it is not; null when a step failed and nothing can be said.
 */
export async function checkEmailVerified(uid: string): Promise<boolean | null> {
  try {
    const member = await auth.reload();
    if ((await readText(storageKeys.userVerified)) === 'true') return true;
    if (!member?.emailVerified) return false;
    await db.updateDoc(`users/${uid}`, { isEmailVerified: true });
    await writeText(storageKeys.userVerified, 'true');
    return true;
  } catch (e) {
    console.log('E-mail verification check failed:', e);
    return null;
  }
}

/*
 * Checks and saves the profile edits held in the user store. An update goes through a fixed order:
 * username format, username taken, photo upload, database write. Each step can stop it, so nothing
 * is uploaded or written for a name that was refused. After the write the document is read back
 * into the store.
 */
import { usernameProblem } from '@/data/usernameRule';
import { alert } from '@/platform/alert';
import { db, serverTimestamp } from '@/platform/backend';
import { uploadProfileImage } from '@/services/mediaStorage';
import { getUser } from '@/services/users';
import type { UserDocument } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';

export type UsernameCheck = { valid: true } | { valid: false; message: string };

export function verifyUsername(username: string | null | undefined): UsernameCheck {
  // A missing username is checked as an empty text, so it is refused with a message instead of
  // causing an error.
  const message = usernameProblem(username ?? '');
  return message === null ? { valid: true } : { valid: false, message };
}

/** Whether another member holds exactly this username (same case); the own document never counts. */
export async function checkIfUsernameExists(username: string, ownUid: string): Promise<boolean> {
  // One match is enough to answer the question, hence the limit.
  const found = await db.query('users', {
    where: [
      { field: 'uid', op: '!=', value: ownUid },
      { field: 'username', op: '==', value: username },
    ],
    limit: 1,
  });
  return found.length > 0;
}

type Doc = Partial<UserDocument> & Record<string, unknown>;

/**
 * Only undefined becomes null; an empty text stays empty, so a cleared name is stored as cleared.
 */
const orNull = (doc: Doc, key: string) => (doc[key] === undefined ? null : doc[key]);
/**
 * The loose comparison catches both null and undefined, so these fields are never written as null.
 */
const orEmpty = (doc: Doc, key: string) => (doc[key] == null ? '' : doc[key]);

/** Exactly the fields an update writes; role, e-mail, preferences and the rest stay untouched. */
export function profileUpdateFields(doc: Doc, userImg: string | null) {
  return {
    // A name or phone never given stays null (as sign-up stores it); an absent one is sent so.
    firstName: orNull(doc, 'firstName'),
    lastName: orNull(doc, 'lastName'),
    about: orEmpty(doc, 'about'),
    phoneNumber: orNull(doc, 'phoneNumber'),
    country: orEmpty(doc, 'country'),
    userImg,
    updatedTime: serverTimestamp(),
    twitterHandle: orNull(doc, 'twitterHandle'),
    instagramHandle: orNull(doc, 'instagramHandle'),
    address: orNull(doc, 'address'),
    paypalEmail: orNull(doc, 'paypalEmail'),
    bankAccountName: orNull(doc, 'bankAccountName'),
    bankAccountNumber: orNull(doc, 'bankAccountNumber'),
    bankBranchCode: orNull(doc, 'bankBranchCode'),
    username: orNull(doc, 'username'),
  };
}

/** "Update": true once the document is written (the caller then returns to the profile). */
export async function handleUpdate(chosenPhoto: string | null): Promise<boolean> {
  const { user, userDoc } = useUserStore.getState();
  // Without a signed-in user or a loaded document there is nothing to save, and no message is
  // shown.
  if (!user || !userDoc) return false;
  const check = verifyUsername(userDoc.username);
  if (!check.valid) {
    alert('Invalid Username', check.message);
    return false;
  }
  try {
    if (await checkIfUsernameExists(userDoc.username, user.uid)) {
      alert('Username is taken', 'Please choose a different username.');
      return false;
    }
    // Runs after the name checks, so a refused name costs no upload. If the upload throws, the
    // document is not written.
    const uploaded = chosenPhoto ? await uploadProfileImage(chosenPhoto, () => undefined) : null;
    // The new photo wins; without one the stored photo is written again. An empty stored value
    // becomes null.
    const userImg = uploaded ?? (userDoc.userImg || null);
    await db.updateDoc(`users/${user.uid}`, profileUpdateFields(userDoc as Doc, userImg));
  } catch (e) {
    // The write itself can be refused with this code although the query found the name free, for
    // instance when another member took it in between. The member sees the same message either
    // way.
    if ((e as { code?: string }).code === 'already-exists') {
      alert('Username is taken', 'Please choose a different username.');
      return false;
    }
    console.log('Profile update failed:', e);
    return false;
  }
  // Not awaited, so the message and the return do not wait for it. It replaces the edited copy in
  // the store with the document as read back.
  void getUser(user.uid).then((r) => r && useUserStore.getState().setUserDoc(r.data));
  alert('Profile Updated!', 'Your profile has been updated successfully.');
  return true;
}

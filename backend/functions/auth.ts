/*
 * Creates member accounts from the sign-up form. The input is read into one record, checked for
 * mistakes the member can fix, and checked for a taken name or email address; then the attempt is
 * counted and the password hashed. A transaction repeats the taken check under a lock and writes
 * the account and its user document together. These refusals come back as `{ error }` with a text
 * for the form, not as exceptions.
 */
import { usernameProblem } from '@/data/usernameRule';

import { type App, inTx } from '../app';
import { isEmail, MAX_EMAIL_LENGTH, normalizeEmail } from '../auth/email';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { newId } from '../auth/tokens';
import { now } from '../docs/values';
import { ANONYMOUS_FOLDER } from '../files/paths';
import { type Obj, optionalBoolean, optionalText } from '../http/validate';
import { countWrite } from '../limits/limits';
import { lockUsername, PROFILE_TEXT_LIMITS } from '../rules/users';
import type { Callable } from './types';

/**
 * The first three fields may be missing here. refusal() turns such a sign-up away, and the `!`
 * marks further down rely on it having run first.
 */
interface SignUp {
  email?: string;
  password?: string;
  username?: string;
  phoneNumber: string | null;
  firstName: string | null;
  lastName: string | null;
  downloadURL: string | null;
  termsAgreed: boolean;
  subscribeToNewsletter: boolean;
}

const URL_LIMIT = 2000;

/**
 * Omitted flags count as false, so a request that leaves out `termsAgreed` is refused instead of
 * being taken as consent.
 */
function readSignUp(data: Obj): SignUp {
  const profile = (key: string) => optionalText(data, key, PROFILE_TEXT_LIMITS[key]);
  return {
    email: optionalText(data, 'email', MAX_EMAIL_LENGTH) ?? undefined,
    password: optionalText(data, 'password', MAX_PASSWORD_LENGTH) ?? undefined,
    username: profile('username') ?? undefined,
    phoneNumber: profile('phoneNumber'),
    firstName: profile('firstName'),
    lastName: profile('lastName'),
    downloadURL: optionalText(data, 'downloadURL', URL_LIMIT),
    termsAgreed: optionalBoolean(data, 'termsAgreed') ?? false,
    subscribeToNewsletter: optionalBoolean(data, 'subscribeToNewsletter') ?? false,
  };
}

/** A picture sent before the account existed: anyone else's stored photo is not one. */
async function isSignUpPhoto(app: App, url: string): Promise<boolean> {
  // An address of another form is turned away before any file is looked up.
  if (!app.isOwnDownloadUrl(url)) return false;
  const file = await app.fileFromDownloadUrl(url);
  return file !== null && file.path.startsWith(ANONYMOUS_FOLDER);
}

/** The first reason to refuse that the member can fix in the form, or null. */
async function refusal(app: App, s: SignUp): Promise<string | null> {
  // A name of nothing but spaces counts as missing. The trimmed name is what gets checked, locked
  // and stored.
  if (!s.username?.trim()) return 'Please enter a username.';
  const badName = usernameProblem(s.username.trim());
  if (badName) return badName;
  if (!s.email) return 'Please enter your email address.';
  if (!isEmail(s.email)) return 'Please enter a valid email address.';
  if (!s.password) return 'Please enter a password.';
  if (s.password.length < MIN_PASSWORD_LENGTH)
    return `Your password must be at least ${MIN_PASSWORD_LENGTH} characters long.`;
  if (!s.termsAgreed) return 'Please agree to the terms of service and the privacy policy.';
  // Comes last because it may need a lookup, while the checks above work on the input alone. No
  // photo at all is fine.
  if (s.downloadURL !== null && !(await isSignUpPhoto(app, s.downloadURL)))
    return 'The profile photo could not be used. Please choose it again.';
  return null;
}

const NAME_TAKEN = 'This username is already taken. Please choose another one.';
const EMAIL_TAKEN = 'An account with this email address already exists.';

async function takenRefusal(app: App, s: SignUp): Promise<string | null> {
  const { dialect } = app.db;
  // Both sides are lowercased by the database, so "Lion" is refused when "lion" exists.
  const taken = await app.db.get(
    `SELECT 1 FROM docs WHERE collection = 'users'
       AND ${dialect.lower(dialect.jsonText('data', ['username']))} = ${dialect.lower('?')} LIMIT 1`,
    [s.username!.trim()],
  );
  if (taken) return NAME_TAKEN;
  if (await app.accounts.byEmail(s.email!)) return EMAIL_TAKEN;
  return null;
}

async function createAccount(app: App, data: Obj, address: string) {
  const s = readSignUp(data);
  const early = (await refusal(app, s)) ?? (await takenRefusal(app, s));
  if (early) return { error: early };
  // Counted after the early refusals, so a typing mistake does not use up the address's allowance,
  // yet before the hashing, so an attempt that loses its name later still counts.
  await countWrite(app, [['signUpsPerAddress', address]]);
  const passwordHash = await hashPassword(s.password!);
  const uid = newId(28);
  const time = now();
  // Checked again inside the transaction, under the name's lock: another sign-up or a profile
  // edit may have taken the name while hashing. The address is unique in the accounts table.
  const outcome = await inTx(app, async (app) => {
    // The lock must come before the check, or two sign-ups could both find the name free.
    await lockUsername(app.db, s.username!.trim());
    const late = await takenRefusal(app, s);
    if (late) return late;
    // Two sign-ups with one email address but different names hold different locks, so the insert
    // itself settles which wins. The loser leaves before a user document is written.
    if (!(await app.accounts.insert(uid, s.email!, passwordHash))) return EMAIL_TAKEN;
    await app.docs.set(`users/${uid}`, {
      uid,
      userId: uid,
      username: s.username!.trim(),
      userImg: s.downloadURL,
      firstName: s.firstName,
      lastName: s.lastName,
      email: normalizeEmail(s.email!),
      phoneNumber: s.phoneNumber,
      isEmailVerified: false,
      notificationPreferences: { likes: true, comments: true },
      subscriptions: [],
      subscribeToNewsletter: s.subscribeToNewsletter,
      termsAgreed: s.termsAgreed,
      createdTime: time,
      updatedTime: time,
    });
    return null;
  });
  // The transaction yields null on success, otherwise the text of the refusal.
  return outcome ? { error: outcome } : { success: true, uid };
}

export const authFunctions: Callable[] = [
  {
    name: 'auth-createAccount',
    public: true,
    handle: ({ app, address }, data) => createAccount(app, data, address),
  },
];

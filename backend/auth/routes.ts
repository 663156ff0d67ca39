/*
 * Registers the routes for signing in and out, reading the current member, and requesting
 * verification and reset mails. Sign-in charges the throttle first, then finds the account, checks
 * the password and creates a session; each way out decides whether the charge stands. The other
 * member routes start from the bearer token's session, while a reset request starts from an
 * address alone. Refusals are thrown as errors carrying a code the client can tell apart.
 */
import type { App } from '../app';
import { readJson } from '../http/body';
import { clientAddress } from '../http/clientAddress';
import { badRequest, HttpError, notFound, unauthenticated } from '../http/errors';
import type { Req, Router } from '../http/router';
import { checkStorable, expectObject, type Obj } from '../http/validate';
import { countWrite } from '../limits/limits';
import type { Account } from './accounts';
import { isEmail, MAX_EMAIL_LENGTH, normalizeEmail } from './email';
import { sendPasswordResetMail, sendVerificationMail } from './mails';
import { MAX_PASSWORD_LENGTH, verifyPassword } from './passwords';
import { bearerOf, requireMember } from './sessions';
import { tooManyRequests } from './throttle';

/**
 * Picks its fields by name, so the password hash and anything added to `Account` later stay out of
 * the answers.
 */
const publicUser = (a: Account) => ({ uid: a.uid, email: a.email, emailVerified: a.emailVerified });

/** The account of an address, with the sign-in codes the app maps to its alerts. */
async function accountForEmail(app: App, body: Obj): Promise<Account> {
  // Absent, null and empty addresses are caught first, so that they answer `auth/missing-email`
  // and not the format error.
  const { email } = body;
  if (email === undefined || email === null || email === '')
    throw badRequest('Please provide an email address.', 'auth/missing-email');
  if (typeof email !== 'string' || !isEmail(email))
    throw badRequest('The email address is badly formatted.', 'auth/invalid-email');
  // Sign-in has already made this check, but the reset route reaches the query only through here.
  checkStorable(email, 'The email address');
  // The address is passed as typed, so ignoring capitals is up to the lookup.
  const account = await app.accounts.byEmail(email);
  if (!account)
    throw notFound('There is no member with this email address.', 'auth/user-not-found');
  return account;
}

export function registerAuthRoutes(router: Router, app: App): void {
  const body = async (raw: Parameters<typeof readJson>[0]) =>
    expectObject(await readJson(raw, app.config.bodyLimit), 'The request body');

  router.post('/auth/signIn', async (req) => {
    const b = await body(req.raw);
    const { accounts, addresses } = app.signInThrottle;
    // An address that is no text or is too long gets no account key, which bounds the length of
    // stored keys. The attempt is still charged to the client address until `accountForEmail`
    // refuses it.
    const accountKey =
      typeof b.email === 'string' && b.email.length <= MAX_EMAIL_LENGTH
        ? normalizeEmail(b.email)
        : null;
    const addressKey = clientAddress(req.raw, app.config.trustedProxies);
    // Comes before the charges because the address becomes part of a stored key; a throw here
    // leaves nothing counted.
    if (typeof b.email === 'string') checkStorable(b.email, 'The email address');
    // A locked account is refused even with the right password: that is what stops guessing.
    // Each attempt counts as failed before its password is checked, so a burst of attempts
    // gets no more checks than the limit; one that did not fail is taken back.
    const byAddress = await addresses.charge(addressKey);
    // Charged even when the client address was already refused; the refund below evens that out.
    const byAccount = accountKey !== null ? await accounts.charge(accountKey) : null;
    // Takes back both charges. A refused charge counted nothing, so refunding it does nothing.
    const refund = async () => {
      await addresses.refund(addressKey, byAddress);
      if (byAccount) await accounts.refund(accountKey!, byAccount);
    };
    // If one key is locked, the other must not gain a failure from this attempt: an account count
    // that went from 3 to 4 returns to 3.
    if (byAddress.refused || byAccount?.refused) {
      await refund();
      throw tooManyRequests();
    }
    const { password } = b;
    let account: Account;
    try {
      account = await accountForEmail(app, b);
    } catch (e) {
      // An unknown address stays counted as a failure, so trying many addresses locks the client
      // address. Malformed input and unexpected errors, such as a failing query, are refunded.
      if (!(e instanceof HttpError && e.code === 'auth/user-not-found')) await refund();
      throw e;
    }
    // Checked after the account lookup, so an unknown address without a password still answers 404
    // and counts.
    if (password === undefined || password === null || password === '') {
      await refund();
      throw badRequest('No password was given.', 'auth/internal-error');
    }
    if (typeof password !== 'string') {
      await refund();
      throw badRequest('"password" must be a text.');
    }
    // An overlong password is wrong without the cost of hashing it. This throw has no refund: here
    // the charge made in advance becomes the recorded failure.
    if (
      password.length > MAX_PASSWORD_LENGTH ||
      !(await verifyPassword(password, account.passwordHash))
    )
      throw new HttpError(401, 'auth/wrong-password', 'The password is incorrect.');
    // Gives back just this attempt, so one good sign-in does not wipe the earlier failures of a
    // client address.
    await addresses.refund(addressKey, byAddress);
    // The account's count starts over. Deleting the row also removes a lock that this attempt's
    // own charge may have set, as when the right password follows nine failures with a limit of
    // ten.
    await accounts.clear(normalizeEmail(account.email));
    return { json: { token: await app.sessions.create(account.uid), user: publicUser(account) } };
  });

  router.post('/auth/signOut', async (req) => {
    await requireMember(app.sessions, req.raw, 'auth/no-session');
    // The cast holds because `requireMember` has already thrown if there was no bearer token.
    await app.sessions.revoke(bearerOf(req.raw) as string);
    return { json: { ok: true } };
  });

  router.get('/auth/me', async (req) => {
    const member = await requireMember(app.sessions, req.raw, 'auth/no-session');
    const account = await app.accounts.byUid(member.uid);
    // A session can outlast its account; the caller is then treated as signed out.
    if (!account) throw unauthenticated('auth/no-session');
    return { json: { user: publicUser(account) } };
  });

  // Verification and reset mails of one account count together: both land in its inbox.
  const countMail = (req: Req, account: Account) =>
    countWrite(
      app,
      [
        ['authMailsPerAccount', account.uid],
        ['authMailsPerAddress', clientAddress(req.raw, app.config.trustedProxies)],
      ],
      'auth/too-many-requests',
    );

  router.post('/auth/sendEmailVerification', async (req) => {
    const member = await requireMember(app.sessions, req.raw, 'auth/no-session');
    const account = await app.accounts.byUid(member.uid);
    if (!account) throw unauthenticated('auth/no-session');
    // Counted before the mail is made, so a request over the limit issues no token.
    await countMail(req, account);
    await sendVerificationMail(app, account);
    return { json: { ok: true } };
  });

  router.post('/auth/sendPasswordResetEmail', async (req) => {
    // The account has to be found first, since its uid is one of the keys counted next.
    const account = await accountForEmail(app, await body(req.raw));
    await countMail(req, account);
    await sendPasswordResetMail(app, account);
    return { json: { ok: true } };
  });
}

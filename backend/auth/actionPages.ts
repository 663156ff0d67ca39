/*
 * Serves the HTML pages that mailed links open, to verify an address or set a new password. A GET
 * with a valid verification token does its work at once, while a reset link only shows a form,
 * whose POST changes the password. Tokens are looked at with `peek` as often as needed and used up
 * by `consume`, in the same transaction as the change they allow.
 */
import { type App, inTx } from '../app';
import { readForm } from '../http/body';
import type { Reply, Router } from '../http/router';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';

/**
 * Quotes are escaped too, so the result also fits inside a quoted attribute: `"` becomes `&#34;`.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * `title` is escaped here but `body` goes in as markup, so callers must escape any text they put
 * into it.
 */
function page(app: App, title: string, body: string, status = 200): Reply {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | ${escapeHtml(app.config.appName)}</title>
<style>body{font-family:sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#222}
h1{color:#EE7327;font-size:22px}input{width:100%;padding:10px;margin:8px 0;box-sizing:border-box}
button{background:#EE7327;color:#fff;border:0;padding:10px 18px;border-radius:6px;font-size:16px}
.error{color:#b00020}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  return { status, html };
}

const message = (text: string, cls = '') =>
  `<p${cls ? ` class="${cls}"` : ''}>${escapeHtml(text)}</p>`;

/**
 * The token travels in a hidden field, so a refused password brings the form back ready for
 * another try.
 */
function resetForm(app: App, token: string, error?: string, status = 200): Reply {
  return page(
    app,
    'Reset your password',
    `${error ? message(error, 'error') : ''}
<form method="post" action="/auth/action">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="newPassword">New password</label>
<input id="newPassword" name="newPassword" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<button type="submit">Save</button>
</form>`,
    status,
  );
}

const invalidLink = (app: App) =>
  page(
    app,
    'Link expired',
    message('This link has expired or has already been used. Please ask for a new one.'),
    400,
  );

async function verifyEmail(app: App, token: string): Promise<Reply> {
  // The inner `app` shadows the outer one on purpose: its stores are bound to the transaction, so
  // using up the token and marking the address stand or fall together.
  const uid = await inTx(app, async (app) => {
    const uid = await app.actionTokens.consume(token, 'verifyEmail');
    if (!uid) return null;
    await app.accounts.markVerified(uid);
    // The account may have no user document yet, so the flag is copied only where one exists.
    if (await app.docs.get(`users/${uid}`))
      await app.docs.update(`users/${uid}`, [{ path: ['isEmailVerified'], value: true }]);
    return uid;
  });
  if (!uid) return invalidLink(app);
  return page(
    app,
    'Email verified',
    message('Your email address has been verified. You can go back to the app.'),
  );
}

async function resetPassword(app: App, token: string, newPassword: string): Promise<Reply> {
  // Checked first, so a dead link is reported before any complaint about the password. Peeking
  // leaves the token usable after a refusal.
  if (!(await app.actionTokens.peek(token, 'resetPassword'))) return invalidLink(app);
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    return resetForm(
      app,
      token,
      `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
      400,
    );
  if (newPassword.length > MAX_PASSWORD_LENGTH)
    return resetForm(
      app,
      token,
      `The password takes at most ${MAX_PASSWORD_LENGTH} characters.`,
      400,
    );
  // Hashing is slow by design, so it is done before the transaction opens.
  const hash = await hashPassword(newPassword);
  const done = await inTx(app, async (app) => {
    // This decides, not the earlier peek: if the form is sent twice at once, both may pass the
    // peek, but the one that finds the token used up changes nothing.
    const uid = await app.actionTokens.consume(token, 'resetPassword');
    if (!uid) return false;
    await app.accounts.setPasswordHash(uid, hash);
    // Sessions opened with the old password end with it.
    await app.sessions.revokeAll(uid);
    return true;
  });
  if (!done) return invalidLink(app);
  return page(
    app,
    'Password changed',
    message('Your password has been changed. You can now sign in with it.'),
  );
}

/** The pages behind the links of verification and reset mails. */
export function registerActionPages(router: Router, app: App): void {
  router.get('/auth/action', async (req) => {
    const mode = req.url.searchParams.get('mode');
    const token = req.url.searchParams.get('token') ?? '';
    if (mode === 'verifyEmail') return verifyEmail(app, token);
    if (mode === 'resetPassword')
      return (await app.actionTokens.peek(token, 'resetPassword'))
        ? resetForm(app, token)
        : invalidLink(app);
    return page(app, 'Unknown link', message('This link is not valid.'), 400);
  });

  router.post('/auth/action', async (req) => {
    const form = await readForm(req.raw, app.config.bodyLimit);
    if (form.get('mode') !== 'resetPassword')
      return page(app, 'Unknown link', message('This link is not valid.'), 400);
    // Missing fields become empty text and meet the same checks as submitted ones.
    return resetPassword(app, form.get('token') ?? '', form.get('newPassword') ?? '');
  });
}

import type { App } from '../app';
import type { Account } from './accounts';

const actionLink = (app: App, mode: string, token: string) =>
  `${app.publicUrl}/auth/action?mode=${mode}&token=${encodeURIComponent(token)}`;

/**
 * A mail's text without the tokens of its action links: the outbox keeps a copy of every mail
 * as its record, and that copy must not sign anyone in or reset a password once it is sent.
 */
export const withoutActionTokens = (text: string | null): string | null =>
  text && text.replace(/(\/auth\/action\?mode=\w+&token=)[^\s"'<>&]+/g, '$1(removed once sent)');

export async function sendVerificationMail(app: App, account: Account): Promise<void> {
  const token = await app.actionTokens.issue(
    account.uid,
    'verifyEmail',
    app.config.verifyTokenTtlMinutes,
  );
  const link = actionLink(app, 'verifyEmail', token);
  const name = app.config.appName;
  await app.outbox.send({
    to: [account.email],
    subject: `Verify your email for ${name}`,
    text: `Hello,\n\nFollow this link to verify your email address:\n\n${link}\n\nIf you didn't ask to verify this address, you can ignore this email.\n\nThe ${name} team`,
  });
}

export async function sendPasswordResetMail(app: App, account: Account): Promise<void> {
  const token = await app.actionTokens.issue(
    account.uid,
    'resetPassword',
    app.config.resetTokenTtlMinutes,
  );
  const link = actionLink(app, 'resetPassword', token);
  const name = app.config.appName;
  await app.outbox.send({
    to: [account.email],
    subject: `Reset your password for ${name}`,
    text: `Hello,\n\nFollow this link to reset your ${name} password for your ${account.email} account:\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this email.\n\nThe ${name} team`,
  });
}

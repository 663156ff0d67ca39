/*
 * Covers the forgotten password from the sign-in screen, for an address with an account and for
 * one without. The first test follows the mail to the reset page in a second tab, then goes back
 * to the first tab to try the old and the new password. The second stops at the refusal. Both
 * share sendResetMail and differ in what they expect after it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  alertDialog,
  answerAlert,
  createMember,
  expectTabBar,
  openAtLogin,
  signInThroughUi,
  uniqueMember,
  waitForMail,
} from './support';

/**
 * Ends with the press and leaves the result to the caller, because success goes back to the
 * sign-in screen while failure stays here.
 */
async function sendResetMail(page: Page, email: string) {
  await page.getByText('Forgot Password?').click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send reset email', exact: true }).click();
}

test('"Forgot Password?" mails a link that sets a new password', async ({ page, context }) => {
  const member = await createMember('reset');
  await openAtLogin(page);
  await sendResetMail(page, member.email);

  // The success alert is read over the sign-in screen.
  await answerAlert(page, /Success!\s*Please check your email/);
  await expect(page.getByText('Welcome')).toBeVisible();

  // The pattern makes the wait accept only a reset mail, not some other message to the same
  // address.
  const mail = await waitForMail(member.email, /mode=resetPassword/);
  // Takes the whole run of non-blank characters around the mode parameter, so parameters before
  // and after it stay part of the link.
  const link = /https?:\/\/\S+mode=resetPassword\S*/.exec(mail.text)![0];
  // A separate tab leaves the app waiting on its sign-in screen for the attempts below.
  const resetPage = await context.newPage();
  await resetPage.goto(link);
  const newPassword = `${member.password}-new`;
  await resetPage.getByLabel('New password').fill(newPassword);
  await resetPage.getByRole('button', { name: 'Save' }).click();
  await expect(resetPage.getByText('Your password has been changed.')).toBeVisible();

  // A used link is refused.
  await resetPage.goto(link);
  await expect(
    resetPage.getByText('This link has expired or has already been used.'),
  ).toBeVisible();
  await resetPage.close();

  // The old password has to fail first, which shows that it was replaced and not merely joined by
  // a second one.
  await signInThroughUi(page, member);
  await answerAlert(page, 'Password is incorrect');
  await signInThroughUi(page, { email: member.email, password: newPassword });
  await expectTabBar(page);
});

test('an address without an account is told to create one', async ({ page }) => {
  await openAtLogin(page);
  // Only the address is made up here, without creating an account for it.
  await sendResetMail(page, uniqueMember('nobody').email);
  const dialog = await alertDialog(page);
  await expect(dialog).toContainText(/No such user.\s*Please create a new account/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Failure keeps the member on the screen with the address still typed.
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send reset email', exact: true })).toBeVisible();
});

/*
 * Checks two ways in which the server refuses a member: a session ended by a password reset, and
 * an account locked after repeated wrong passwords. In the first, the reset happens in a separate
 * browser context, and the app notices only when its next request returns 401. In the second, the
 * sign-in form is used throughout and each attempt is answered before the next. Both tests look
 * for the sign-in screen and for the absence of the tab bar.
 */
import { expect, test } from '@playwright/test';

import {
  alertDialog,
  answerAlert,
  api,
  createMember,
  expectTabBar,
  openAtLogin,
  pullDown,
  signInAs,
  signInThroughUi,
  waitForMail,
} from './support';

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation'],
  geolocation: { latitude: -26.2041, longitude: 28.0473 },
});

test('a session ended on the server takes the app back to the sign-in screen', async ({
  page,
  browser,
}) => {
  const member = await createMember('ended');
  await signInAs(page, member);
  await expect(page.getByTestId('feed-list')).toBeVisible();

  // A password reset elsewhere ends every session of the member.
  await api('/auth/sendPasswordResetEmail', { email: member.email });
  const mail = await waitForMail(member.email, /mode=resetPassword/);
  const link = /https?:\/\/\S+mode=resetPassword\S*/.exec(mail.text)![0];
  // The reset page shares no storage with the app, so nothing on the client side can tell the app
  // that its session is over.
  const other = await browser.newContext();
  const resetPage = await other.newPage();
  await resetPage.goto(link);
  await resetPage.getByLabel('New password').fill(`${member.password}-new`);
  await resetPage.getByRole('button', { name: 'Save' }).click();
  await expect(resetPage.getByText('Your password has been changed.')).toBeVisible();
  await other.close();

  // The app's next request is refused; it signs out the way a sign-out does.
  const refused = page.waitForResponse(
    (r) => r.url().includes('/functions/firestore-fetchNewSpottos') && r.status() === 401,
  );
  await pullDown(page);
  await refused;
  await expect(page.getByText('Welcome')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  // The key must hold the text "null". A removed key would come back as the value null and fail
  // this check.
  expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBe('null');

  // And the new password signs in again.
  await signInThroughUi(page, { email: member.email, password: `${member.password}-new` });
  await expectTabBar(page);
});

test('ten wrong passwords lock the account; the app shows why', async ({ page }) => {
  const member = await createMember('locked');
  await openAtLogin(page);
  for (let i = 0; i < 10; i++) {
    await signInThroughUi(page, { email: member.email, password: `wrong-${i}` });
    // Answering the alert each time means the failures reach the server one by one, and the form
    // is free for the next attempt.
    await answerAlert(page, 'Password is incorrect');
  }
  // The password is right this time, so the refusal comes from the lock and not from a mismatch.
  await signInThroughUi(page, member);
  const dialog = await alertDialog(page);
  await expect(dialog).toContainText('Too many failed sign-in attempts');
  await page.screenshot({ path: test.info().outputPath('sign-in-locked.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Welcome')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});

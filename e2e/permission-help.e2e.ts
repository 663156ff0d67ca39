/*
 * Checks the help shown to members whose browser withholds a permission, for location and for
 * notifications. Each test first brings about the refusal, then presses the button that would open
 * the settings and reads the alert that appears instead. The location test meets its alerts right
 * after signing in, while the notifications test has to go to the settings page and checks two
 * buttons there.
 */
import { expect, test } from '@playwright/test';

import {
  answerAlert,
  createMember,
  expectTabBar,
  openAtLogin,
  signInAs,
  signInThroughUi,
} from './support';

// A browser has no settings page for the app: the buttons that would open one say instead where
// the browser keeps the site's permission.

test('a member who denied location is told how to allow it in the browser', async ({
  page,
  context,
}) => {
  // Starts without a location permission, so the app has to ask and the member can refuse.
  await context.clearPermissions();
  const member = await createMember('nolocation');
  await openAtLogin(page);
  await signInThroughUi(page, member);
  await expectTabBar(page);
  // Two alerts follow each other: the app's own question, then the notice about the refusal, whose
  // button leads to the help.
  await answerAlert(page, 'Permission for location data', 'Deny');
  await answerAlert(page, 'Permission Denied', 'Open Settings');
  const help = page.getByRole('alertdialog').filter({ hasText: /location/i });
  await expect(help).toContainText(/browser/i);
  await expect(help).toContainText(/address bar/i);
  await page.screenshot({ path: test.info().outputPath('location-help.png') });
  await help.getByRole('button', { name: 'OK', exact: true }).click();
  // Closing the help must not bring back one of the earlier alerts.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a member who blocked notifications is told how to allow them in the browser', async ({
  page,
}) => {
  // Installed before the app loads, so its first look at the permission already finds it denied.
  await page.addInitScript(() => {
    // The member blocked the site's notifications earlier.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    // The request has to agree with the property above; otherwise asking again could give a
    // different answer.
    Notification.requestPermission = async () => 'denied';
  });
  const member = await createMember('nopush');
  await signInAs(page, member);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Notifications settings' }).click();

  // The locator is looked up anew at each use, so it serves both times the help opens. The first
  // alert mentions notifications too and would match, which is why it is answered before the help
  // is read.
  const help = page.getByRole('alertdialog').filter({ hasText: /notifications/i });
  await answerAlert(page, 'You have disabled notifications', 'Settings');
  await expect(help).toContainText(/browser/i);
  await expect(help).toContainText(/address bar/i);
  await help.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Please enable notifications!')).toBeVisible();

  // The button on the page itself must give the same help as the alert did.
  await page.getByRole('button', { name: 'Open Settings' }).click();
  await expect(help).toContainText(/address bar/i);
  await page.screenshot({ path: test.info().outputPath('notifications-help.png') });
  await help.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

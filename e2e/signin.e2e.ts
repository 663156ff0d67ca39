/*
 * Drives first start, sign-in and its two refusals through the browser. Playwright gives each test
 * its own empty localStorage, so whatever survives a reload was stored by that test. The first
 * test loads the base URL directly, because openAtLogin sets alreadyLaunched beforehand and would
 * hide onboarding. The others begin with openAtLogin, submit through signInThroughUi and then look
 * for the tab bar or an alert.
 */
import { expect, test } from '@playwright/test';

import {
  alertDialog,
  baseUrl,
  createMember,
  expectTabBar,
  openAtLogin,
  signInThroughUi,
  uniqueMember,
} from './support';

test('a first start shows onboarding once, then the sign-in screen', async ({ page }) => {
  await page.goto(baseUrl());
  await expect(page.getByText('Share your wildlife sightings')).toBeVisible();
  // The flag is expected while onboarding is still showing, so pressing Skip is not what sets it.
  expect(await page.evaluate(() => localStorage.getItem('alreadyLaunched'))).toBe('true');

  await page.getByText('Skip', { exact: true }).click();
  // Skip replaces onboarding by sign-up, so the sign-up back arrow leads to sign-in.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByText('Welcome')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Welcome')).toBeVisible();
  // Checked after Welcome is visible: a zero count would pass at once on a page still loading.
  await expect(page.getByText('Share your wildlife sightings')).toHaveCount(0);
});

test('a registered member signs in, reaches the tab bar and stays signed in after a reload', async ({
  page,
}) => {
  const member = await createMember('signin');
  await openAtLogin(page);
  await signInThroughUi(page, member);
  await expectTabBar(page);

  // If nothing was stored, 'null' parses to null and reading uid throws, which fails the test.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null');
  expect(stored.uid).toBe(member.uid);
  // The stored member record never carries the session token.
  expect(JSON.stringify(stored)).not.toMatch(/token/i);

  await page.reload();
  await expectTabBar(page);
  await expect(page.getByText('Welcome')).toHaveCount(0);
});

test.describe('sign-in failures', () => {
  test('a wrong password shows "Password is incorrect"', async ({ page }) => {
    const member = await createMember('wrongpw');
    await openAtLogin(page);
    await signInThroughUi(page, { email: member.email, password: 'not-the-password' });
    const dialog = await alertDialog(page);
    await expect(dialog.getByText('Password is incorrect')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Welcome')).toBeVisible();
  });

  test('an unknown e-mail shows "User not found"', async ({ page }) => {
    await openAtLogin(page);
    // uniqueMember only builds the values; without createMember no account exists for this
    // address.
    await signInThroughUi(page, uniqueMember('nobody'));
    const dialog = await alertDialog(page);
    await expect(dialog.getByText('User not found')).toBeVisible();
    await expect(dialog.getByText('Please sign up first')).toBeVisible();
  });
});

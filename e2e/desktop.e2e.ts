/*
 * Opens the app in a 1280-pixel window and measures that its parts stay inside a centred 480-pixel
 * column. The test follows one visit from onboarding through the photo sheet, the login form and
 * an alert to the feed, because each of these is laid out separately. At each stop it waits for
 * the element, compares its box with the column and takes a screenshot.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  baseUrl,
  createMember,
  expectTabBar,
  openAtLogin,
  postPhotoSpotto,
  signInThroughUi,
  signInToken,
} from './support';

const WIDE = { width: 1280, height: 800 };
const COLUMN = 480;

test.use({ viewport: WIDE });

/**
 * `boundingBox()` gives null for an element that is not visible; throwing here spares the callers
 * a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Within the centred column: no wider than a phone and as far from both window edges. */
async function expectInColumn(locator: Locator) {
  const b = await box(locator);
  // (1280 - 480) / 2 = 400, so the column runs from 400 to 880. The half pixel of slack below
  // absorbs rounding, and narrower elements pass as long as they stay inside.
  const left = (WIDE.width - COLUMN) / 2;
  expect(b.width).toBeLessThanOrEqual(COLUMN + 0.5);
  expect(b.x).toBeGreaterThanOrEqual(left - 0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(left + COLUMN + 0.5);
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a wide window shows every screen, sheet and alert as a centred phone-wide column', async ({
  page,
}) => {
  await page.goto(baseUrl());
  await expect(page.getByText('Share your wildlife sightings')).toBeVisible();
  await expectInColumn(page.getByTestId('onboarding-pager'));
  await shot(page, 'onboarding');

  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Choose profile photo' }).click();
  const sheet = page.getByTestId('app-bottom-sheet');
  await expect(sheet).toBeVisible();
  await expectInColumn(sheet);
  await shot(page, 'photo-sheet');

  const member = await createMember('wide');
  await postPhotoSpotto(page, member, await signInToken(member));
  await openAtLogin(page);
  await expectInColumn(page.getByRole('textbox', { name: 'Email' }));
  await page.getByRole('textbox', { name: 'Email' }).fill(member.email);
  // Only the email has been filled in; signing in without a password is what brings up the alert
  // to measure.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectInColumn(page.getByRole('alertdialog'));
  await shot(page, 'alert');
  // The alert must be closed before the real sign-in, as it would otherwise cover the form.
  await page.getByRole('alertdialog').getByRole('button').first().click();

  await signInThroughUi(page, member);
  await expectTabBar(page);
  await expectInColumn(page.getByRole('tablist'));
  const photo = page.locator('[data-testid^="photo-"]').first();
  await expect(photo).toBeVisible();
  await expectInColumn(photo);
  // The 64 x 48 picture is drawn column-wide at its own proportions.
  const p = await box(photo);
  expect(p.width).toBeCloseTo(COLUMN, 0);
  // 480 * 48 / 64 = 360. With 0 digits, `toBeCloseTo` accepts a difference of less than half a
  // pixel.
  expect(p.height).toBeCloseTo((COLUMN * 48) / 64, 0);
  await shot(page, 'feed');
});

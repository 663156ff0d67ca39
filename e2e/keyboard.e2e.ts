/*
 * Drives the app with Tab, Enter and Escape: the refresh control must be reachable and work, an
 * open sheet must close on Escape, and the backdrops of sheets and alerts must not take focus. One
 * helper walks forward until a label matches; the other records where the focus lands, so that a
 * test can assert what is absent. The feed and sheet tests first create members and posts through
 * the support helpers, then sign a member in. The touch group switches the browser to a touch
 * device and expects no refresh button there.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  createMember,
  feedIds,
  openAtLogin,
  postPhotoSpotto,
  signInAs,
  signInThroughUi,
  signInToken,
} from './support';

/** Presses Tab until the element named `label` has the focus, at most `stops` times. */
async function tabTo(page: Page, label: string, stops = 40) {
  // Tab is pressed before the focus is read, so an element focused at the start does not count
  // until Tab comes round to it. Only the aria-label attribute is compared: a control named by its
  // visible text is not found.
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (name === label) return true;
  }
  return false;
}

/** The test ids of the elements Tab stops at, `stops` presses from the page's start. */
async function tabStops(page: Page, stops: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(() => {
        // The test id wins over the label, and the tag name is the last resort, so a labelled
        // backdrop would still show up under its test id.
        const el = document.activeElement;
        return (
          el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? ''
        );
      }),
    );
  }
  return seen;
}

test('the feed refreshes by keyboard: Tab to the named control, Enter, and the new Spotto shows', async ({
  page,
}) => {
  const [reader, poster] = await Promise.all([createMember('kbread'), createMember('kbpost')]);
  const token = await signInToken(poster);
  const first = await postPhotoSpotto(page, poster, token);
  await signInAs(page, reader);
  await expect(page.getByTestId(`spotto-card-${first}`)).toBeVisible();

  const control = page.getByRole('button', { name: 'Refresh the feed' });
  await expect(control).toBeVisible();
  const later = await postPhotoSpotto(page, poster, token);
  // Without this check the poll below could pass on a post that had arrived without the key press.
  expect(await feedIds(page)).not.toContain(later);

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(await tabTo(page, 'Refresh the feed')).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(() => feedIds(page)).toContain(later);
  // Told to a screen reader as it happens, and once it has.
  await expect(page.getByTestId('refresh-status')).toHaveText('Feed refreshed');
  await expectAccessible(page, 'the feed with its refresh control');
  await page.screenshot({ path: test.info().outputPath('refresh-control.png') });
});

test.describe('on a touch screen, where the feed is pulled down', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('there is no refresh control', async ({ page }) => {
    const member = await createMember('kbtouch');
    await postPhotoSpotto(page, member, await signInToken(member));
    await signInAs(page, member);
    await expect(page.locator('[data-testid^="spotto-card-"]').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    // The card and the Filter button are awaited first, because a count of zero would also hold on
    // a page that has not rendered yet.
    await expect(page.getByRole('button', { name: 'Refresh the feed' })).toHaveCount(0);
  });
});

test("a sheet's backdrop takes no Tab stop; Escape closes the sheet", async ({ page }) => {
  const member = await createMember('kbsheet');
  await postPhotoSpotto(page, member, await signInToken(member));
  await signInAs(page, member);
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByTestId('app-bottom-sheet')).toBeVisible();

  const stops = await tabStops(page, 30);
  expect(stops).not.toContain('app-bottom-sheet-backdrop');
  expect(stops.length).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-bottom-sheet')).toHaveCount(0);
});

test("an alert's backdrop takes no Tab stop", async ({ page }) => {
  await openAtLogin(page);
  await signInThroughUi(page, { email: 'nobody@example.org', password: 'wrong-password' });
  await expect(page.getByRole('alertdialog')).toBeVisible();

  const stops = await tabStops(page, 12);
  expect(stops).not.toContain('alert-backdrop');
  // Shows that Tab did reach the alert, so the missing backdrop is not just focus staying
  // elsewhere.
  expect(stops).toContain('alert-button-0');
});

// Helpers of the browser suite's bingo screens.
import { expect, type Page } from '@playwright/test';

import { signInAs, type Member } from './support';

export const KRUGER = 'Kruger National Park';

/**
 * Signs the member in with the feed, and so its bingo, on Kruger; alerts that come and go with
 * the suite's other traffic are answered whenever they show.
 */
export async function onKrugerFeed(page: Page, member: Member) {
  await page.addInitScript((park) => {
    if (!localStorage.getItem('filterByWhichPark')) localStorage.setItem('filterByWhichPark', park);
  }, KRUGER);
  for (const text of ['No posts found in the past 2 days', 'Well spotted!!']) {
    const dialog = page.getByRole('alertdialog').filter({ hasText: text });
    await page.addLocatorHandler(dialog, () => dialog.getByRole('button', { name: 'OK' }).click());
  }
  await signInAs(page, member);
}

export async function openBingo(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: /Play Kruger Bingo/ }).click();
  await expect(page.getByTestId('bingo-card')).toBeVisible();
}

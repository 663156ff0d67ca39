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

/** The tile names of the card on screen, row by row. */
export const tileNames = (page: Page) =>
  page
    .getByTestId('bingo-card')
    .locator('[data-testid^="bingo-tile-"]')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!.slice('bingo-tile-'.length)),
    );

/** The member's row on the park's bingo leaderboard: "<username>, <score> / 25". */
export const boardRow = (page: Page, username: string, score: number) =>
  page.getByRole('button', { name: `${username}, ${score} / 25`, exact: true });

/**
 * For each tile name on screen, how its lines came out: a word split over two lines, a letter
 * outside the tile, or more than two lines. Empty when every name wraps between words only.
 */
export function tileNameFaults(page: Page): Promise<string[]> {
  return page.getByTestId('bingo-card').evaluate((card) => {
    const faults: string[] = [];
    for (const tile of card.querySelectorAll('[data-testid^="bingo-tile-"]')) {
      const name = tile.getAttribute('data-testid')!.slice('bingo-tile-'.length);
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
      let node: Node | null = walker.nextNode();
      while (node && node.textContent !== name) node = walker.nextNode();
      if (!node) continue; // the Free tile has no band
      const box = tile.getBoundingClientRect();
      const tops: number[] = [];
      const letterTop = (i: number) => {
        const range = document.createRange();
        range.setStart(node!, i);
        range.setEnd(node!, i + 1);
        const r = range.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
          faults.push(`${name}: "${name[i]}" lies outside the tile`);
        return Math.round(r.top);
      };
      let at = 0;
      for (const word of name.split(' ')) {
        const lines = new Set(Array.from(word, (_, i) => letterTop(at + i)));
        if (lines.size > 1) faults.push(`${name}: "${word}" is broken over two lines`);
        tops.push(...lines);
        at += word.length + 1;
      }
      if (new Set(tops).size > 2) faults.push(`${name}: more than two lines`);
    }
    return faults;
  });
}

/*
 * Sets up three Spottos, two in one park and one in another, and drives the filter sheet to see
 * which of them the feed shows and in what order. The steps build on each other: the chosen park
 * stays in force while the sort order changes, until "All parks" lifts it at the end. Results are
 * read from the cards on the page and from `localStorage`, where the choices are kept.
 */
import { expect, test, type Page } from '@playwright/test';

import { card, expectInFeed, feedIds, postSpottoAs, refreshFeed, sheet } from './spottos';
import { apiCall, createMember, signInAs, signInToken } from './support';

const PARK = 'Majete Wildlife Reserve';

async function openFilters(page: Page) {
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(sheet(page).getByText('See sightings from:')).toBeInViewport();
}

/**
 * Gives the card's distance from the top of the window, so the smaller of two values belongs to
 * the card higher up.
 */
const top = async (page: Page, id: string) => (await (await card(page, id)).boundingBox())!.y;

test('the filter sheet picks a park, sorts by trending and turns on low-data mode', async ({
  page,
}) => {
  const [viewer, poster, liker] = await Promise.all([
    createMember('filterer'),
    createMember('fposter'),
    createMember('fliker'),
  ]);
  const [tokenP, tokenL] = await Promise.all([signInToken(poster), signInToken(liker)]);
  await signInAs(page, viewer);
  const older = await postSpottoAs(poster, tokenP, { park: PARK, animal: 'Lion' }, page);
  // Posting times are compared in whole seconds.
  await page.waitForTimeout(1100);
  // The pause above puts this post in a later second than `older`; within the same second the two
  // would tie when sorted by time.
  const newer = await postSpottoAs(poster, tokenP, { park: PARK, animal: 'Leopard' }, page);
  const elsewhere = await postSpottoAs(poster, tokenP, { park: 'Chobe National Park' }, page);
  // This one like is all that lifts `older` above `newer` under Trending, since by time alone it
  // comes second.
  const liked = await apiCall(
    'POST',
    '/functions/postCard-addLike',
    { data: { id: older, liked: false, userId: poster.uid } },
    tokenL,
  );
  expect(liked.status).toBe(200);
  await refreshFeed(page);
  // All three must be in the feed first; otherwise the later absence of `elsewhere` would say
  // nothing about the filter.
  for (const id of [older, newer, elsewhere]) await expectInFeed(page, id);

  // One park, then "Save".
  await openFilters(page);
  const field = sheet(page).getByTestId('filter-park-search');
  await expect(field).toHaveValue('');
  await field.click();
  // Part of the name in capitals has to find "Majete Wildlife Reserve", so the search must ignore
  // case.
  await field.fill('MAJ');
  await sheet(page).getByTestId('filter-park-search-list').getByText(PARK).click();
  await expect(field).toHaveValue(PARK);
  await expect(sheet(page).getByRole('radio', { name: 'Default' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The pause lets the sheet settle before the screenshot.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('feed-filters-390.png') });
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('today-count')).toHaveText(
    /Spottos today in Majete Wildlife Reserve/,
  );
  await expect.poll(() => feedIds(page)).not.toContain(elsewhere);
  await expect(await card(page, older)).toBeVisible();

  // Recently posted: newest first.
  await openFilters(page);
  // The search field opens empty although the park still applies: the stored value checked after
  // the Trending step is still `PARK`.
  await expect(sheet(page).getByTestId('filter-park-search')).toHaveValue('');
  await sheet(page).getByRole('radio', { name: 'Recently posted' }).click();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  // The list is reordered some time after Save, so both positions are measured again on each
  // attempt.
  await expect.poll(async () => (await top(page, newer)) < (await top(page, older))).toBe(true);

  // Trending: the liked Spotto of the same day comes first.
  await openFilters(page);
  await sheet(page).getByRole('radio', { name: 'Trending' }).click();
  await expect(sheet(page).getByRole('radio', { name: 'Trending' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  // The same comparison the other way round: the card that came second by time now has to come
  // first.
  await expect.poll(async () => (await top(page, older)) < (await top(page, newer))).toBe(true);
  expect(
    await page.evaluate(() => [
      localStorage.getItem('filterByWhichPark'),
      localStorage.getItem('sortCriteria'),
    ]),
  ).toEqual([PARK, 'trending']);

  // Low-data mode applies at once and lasts over a reload.
  await expect((await card(page, older)).getByTestId('cache-image')).toHaveCount(1);
  await openFilters(page);
  await sheet(page).getByRole('switch', { name: 'Low data mode' }).click();
  // Checked before Save is pressed, because the switch takes effect on its own.
  await expect((await card(page, older)).getByTestId('cache-image')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await refreshFeed(page);
  await expect(await card(page, older)).toBeVisible();
  // The text must remain when the picture goes, so the card is still useful in low-data mode.
  await expect((await card(page, older)).getByText('2 Lions')).toBeVisible();
  // No card shows media; the header's guide pictures and post test are not cards.
  const cards = page.getByTestId('feed-list').locator('[data-testid^="spotto-card-"]');
  await expect(cards.getByTestId('cache-image')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('lowDataMode'))).toBe('true');

  // "All parks" brings the other park back.
  await openFilters(page);
  await sheet(page).getByRole('button', { name: 'All parks' }).click();
  // Save is not pressed here: "All parks" has to bring the other park back by itself.
  await expectInFeed(page, elsewhere);

  await page.setViewportSize({ width: 1280, height: 800 });
  await openFilters(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('feed-filters-1280.png') });
});

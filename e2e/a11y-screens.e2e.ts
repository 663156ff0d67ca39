/*
 * Runs accessibility checks over signed-in screens and sheets, once per viewport. Each test
 * prepares its members and posts, then moves through the app as a user would and calls shows()
 * along the way with the expected title pattern. On some screens tabWalk() or tabThrough() also
 * follows the keyboard focus, and the test fails on controls that are missed or hidden. The steps
 * inside a test build on one another, so a sheet left open or a skipped tab click breaks what
 * follows.
 */
import { expect, test, type Browser } from '@playwright/test';

import { setRole, stepOne } from './addFlowSteps';
import { KRUGER, onKrugerFeed, openBingo } from './bingoSteps';
import { shows, tabThrough, tabWalk, VIEWPORTS } from './axe';
import { onCard, postSpottoAs, sheet } from './spottos';
import {
  createMember,
  drawJpeg,
  KRUGER_POSITION,
  postPhotoSpotto,
  signInAs,
  signInToken,
  type Member,
} from './support';

test.use({ geolocation: KRUGER_POSITION, permissions: ['geolocation', 'notifications'] });

// A guide with today's card and a struck Lion tile, so the board lists them.
async function guideOnTheBoard(browser: Browser): Promise<{ guide: Member; id: string }> {
  const guide = await createMember('a11yguide');
  // Set before the guide opens the feed, so that no page of theirs loads under an earlier role.
  setRole(guide.email, 'guide');
  // A context of its own keeps the guide's session apart from the page on which the test signs in
  // its viewing member.
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: KRUGER_POSITION,
  });
  const page = await context.newPage();
  await onKrugerFeed(page, guide);
  await openBingo(page);
  // The id is handed back because the test later finds this card on the viewing member's feed by
  // it.
  const id = await postPhotoSpotto(page, guide, await signInToken(guide));
  await context.close();
  return { guide, id };
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('bingo, a member card, the location sheet and the guide booking', async ({
      page,
      browser,
    }) => {
      // Two sessions and a photo post run inside this one test, so it gets 90 seconds.
      test.setTimeout(90_000);
      const { guide, id } = await guideOnTheBoard(browser);
      await onKrugerFeed(page, await createMember('a11ybingo'));

      await openBingo(page);
      await shows(page, /Bingo/, 'the bingo screen');
      const tiles = await tabWalk(page, 12);
      // Guards the next check: an empty walk would have no hidden stops and pass.
      expect(tiles.length).toBeGreaterThan(5);
      expect(tiles.filter((s) => s.hidden)).toEqual([]);
      const bingo = await tabThrough(page);
      expect(bingo.missed).toEqual([]);
      expect(bingo.stops.filter((s) => s.hidden)).toEqual([]);

      // Anchored at both ends, so the whole name must fit, such as 'name, 1 / 25', and a longer
      // username with the same ending does not match.
      const row = page.getByRole('button', { name: new RegExp(`^${guide.username}, \\d+ / 25$`) });
      await row.click();
      await expect(page.getByTestId('user-bingo-card')).toBeVisible();
      await shows(page, /Bingo/, 'a member bingo card');

      await openBingo(page);
      // Listening starts before the click and is awaited after it. Awaiting here would hang, and
      // listening only after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elephant' }).click();
      await (
        await chooser
      ).setFiles({ name: 'tile.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page) });
      const confirmation = page.getByTestId('location-confirmation');
      await expect(confirmation.getByText('Your location is confirmed!')).toBeVisible();
      await shows(page, /Bingo/, 'the location confirmation sheet');
      await page.waitForTimeout(1_100); // the sheet opens a second time after a second
      // Pressed only after that second opening, or the sheet could come back over the tab clicked
      // next.
      await page.keyboard.press('Escape');
      await expect(confirmation).toHaveCount(0);

      await page.getByRole('tab', { name: 'Home' }).click();
      await onCard(page, id, (c) =>
        c.getByRole('button', { name: 'Go on a tour with this guide' }).click({ timeout: 2000 }),
      );
      await expect(page.getByRole('heading', { name: 'Book a Safari' })).toBeVisible();
      await shows(page, /Book a Safari/, 'the guide booking');
    });

    test('add steps 2 and 3, the live map, alert settings and the info pages', async ({ page }) => {
      await signInAs(page, await createMember('a11yadd'));
      await stepOne(page, {});
      await shows(page, /Spotto details/, 'add flow step 2');
      const step2 = page.getByTestId('extra-info-page');
      await step2.getByRole('button', { name: 'Visibility 2' }).click();
      await step2.getByRole('button', { name: 'Next (2/3)' }).click();
      await expect(page.getByTestId('location-info-page')).toBeVisible();
      await shows(page, /Spotto location/, 'add flow step 3');
      const step3 = await tabThrough(page);
      expect(step3.missed).toEqual([]);
      expect(step3.stops.filter((s) => s.hidden)).toEqual([]);
      // An empty missed list does not prove that the map is a tab stop, so its label is looked for
      // by name.
      expect(step3.stops.map((s) => s.label)).toContain('Map of your position');

      await page.getByRole('tab', { name: 'Map' }).click();
      await expect(page.getByRole('button', { name: 'Collapse filters' })).toBeVisible();
      await shows(page, /Live map/, 'the live map and its filters');
      // A pin may lie partly under another where Spottos are close: it is still in view.
      const live = await tabThrough(page, { max: 400 });
      expect(live.missed).toEqual([]);
      expect(live.stops.filter((s) => s.hidden && !s.pin)).toEqual([]);
      // Order and extra labels do not matter; these three have to be among the stops.
      expect(live.stops.map((s) => s.label)).toEqual(
        expect.arrayContaining(['Live map of Spottos', 'Zoom in', 'Collapse filters']),
      );

      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Notifications settings' }).click();
      // exact keeps out switches whose name merely contains the park's.
      await expect(page.getByRole('switch', { name: KRUGER, exact: true })).toBeVisible();
      await shows(page, /Notification/, 'the alert settings');

      const pages: [string, RegExp][] = [
        ['About app', /About/],
        ['Privacy policy', /Privacy/],
        ['Terms and conditions', /Terms/],
      ];
      for (const [row, title] of pages) {
        // Each round starts again from the Profile tab, because the one before ends on an info
        // page.
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'More' }).click();
        await page.getByRole('button', { name: row }).click();
        await expect(page.getByTestId('info-page')).toBeVisible();
        await shows(page, title, row);
      }
    });

    test('the comments, post options, report-or-block and feed filter sheets', async ({ page }) => {
      // Two members are needed, since the report-or-block sheet is opened from another member's
      // profile.
      const [viewer, poster] = await Promise.all([
        createMember('a11ysheets'),
        createMember('a11yposter'),
      ]);
      // Posted before the viewer signs in, so the first feed they load can already hold it.
      const id = await postSpottoAs(poster, await signInToken(poster), { animal: 'Lion' });
      await signInAs(page, viewer);

      await onCard(page, id, (c) =>
        c.getByRole('button', { name: 'Comments' }).click({ timeout: 2000 }),
      );
      await expect(
        sheet(page).getByText('No comments yet. Be the first to comment!'),
      ).toBeVisible();
      await shows(page, /Home/, 'the comments sheet');
      // Tab reaches the sheet's controls and nothing of the feed under it. The backdrop's
      // "Close sheet" counts as covered (the sheet lies over its middle) but shows round it.
      const stops = await tabWalk(page, 6);
      expect(stops.map((s) => s.label)).toContain('Send comment');
      expect(stops.filter((s) => s.hidden && s.label !== 'Close sheet')).toEqual([]);
      // Limited to the sheet, so that feed controls behind it are not counted as missed.
      const inSheet = await tabThrough(page, { within: '[data-testid="app-bottom-sheet"]' });
      expect(inSheet.missed).toEqual([]);
      expect(inSheet.stops.map((s) => s.label)).toContain('Comments');
      await page.keyboard.press('Escape');
      // Waits for the sheet to leave, so that the next step cannot match the old one.
      await expect(sheet(page)).toHaveCount(0);

      await onCard(page, id, async (c) => {
        await c.getByRole('button', { name: 'More options' }).click({ timeout: 2000 });
        // Checked inside the callback, so a click that opens nothing makes the callback fail.
        await expect(sheet(page).getByText('More Options')).toBeVisible({ timeout: 2000 });
      });
      await shows(page, /Home/, 'the post options sheet');
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);

      await page.getByRole('button', { name: 'Filter' }).click();
      // toBeVisible also passes for content beyond the screen edge, so this check waits until the
      // text is really in view.
      await expect(sheet(page).getByText('See sightings from:')).toBeInViewport();
      await shows(page, /Home/, 'the feed filter sheet');
      await sheet(page).getByTestId('filter-park-search').click();
      await expect(sheet(page).getByTestId('filter-park-search-list')).toBeVisible();
      await shows(page, /Home/, 'the feed filter sheet with the park list open');
      await page.keyboard.press('Escape');
      // One Escape has to close the open park list and the sheet together.
      await expect(sheet(page)).toHaveCount(0);

      // A locator is looked up only when used, so it can be named before the profile is open.
      const reportButton = page.getByRole('button', { name: 'Report or block' });
      await onCard(page, id, async (c) => {
        await c.getByLabel('Poster').click({ timeout: 2000 });
        await expect(reportButton).toBeVisible({ timeout: 2000 });
      });
      await reportButton.click();
      await expect(sheet(page).getByText('Choose action:')).toBeVisible();
      await shows(page, /Member profile/, 'the report or block sheet');
    });
  });
}

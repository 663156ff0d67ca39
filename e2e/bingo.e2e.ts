/*
 * Plays the bingo screens in a real browser, from dealing the daily card to striking tiles,
 * posting from a tile's camera, scoring on the park's board and recovering from a failed opening.
 * Tests create their own members and reach the card by krugerFeed and then openBingo, on a feed
 * that a seeded Spotto holds on Kruger. Strikes and scores go through the back end, while each
 * browser context has its own local storage, so one member in two contexts acts as two devices.
 * Location fixes are changed in mid-test through the context, so the order of those calls decides
 * what the location sheet shows.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  composeSpotto,
  createMember,
  drawJpeg,
  KRUGER_POSITION,
  postPhotoSpotto,
  postsOf,
  quickUpload,
  signInToken,
  type Member,
} from './support';
import { expectAccessible, tabUntil } from './axe';
import { boardRow, KRUGER, onKrugerFeed, openBingo, tileNameFaults, tileNames } from './bingoSteps';

/**
 * Tests spread this position and vary only the accuracy, so a changed reading on the sheet comes
 * from the new fix and not from a move.
 */
const AT = { latitude: -24.99, longitude: 31.59 };

/**
 * Every call opens a fresh context with empty storage, which is what makes a second call for the
 * same member a second device. The starting accuracy of 150 m misses the sheet's 100 m mark, so a
 * tile photographed straight away has to wait for a better fix. The caller closes the context.
 */
async function krugerFeed(browser: Browser, member: Member, width = 390) {
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    permissions: ['geolocation'],
    geolocation: { ...AT, accuracy: 150 },
  });
  const page = await context.newPage();
  await onKrugerFeed(page, member);
  return { context, page };
}

// A Kruger Spotto in the feed keeps the feed, and so the bingo, on Kruger, whichever test runs.
test.beforeAll(async ({ browser }) => {
  // The seeder is a member apart from those under test, so its post never enters their post
  // counts. A page made directly from the browser has a context of its own, which goes when the
  // page is closed.
  const seeder = await createMember('bingoSeeder');
  const scratch = await browser.newPage();
  await postPhotoSpotto(scratch, seeder, await signInToken(seeder));
  await scratch.close();
});

// A press on the focused Home tab takes its stack back to the feed.
const back = (page: Page) => page.getByRole('tab', { name: 'Home' }).click();

test('the daily card, a struck tile, the camera and the leaderboard', async ({ browser }) => {
  test.setTimeout(120_000);
  const [a, b, seeder] = await Promise.all([
    createMember('bingoA'),
    createMember('bingoB'),
    createMember('bingoSeed'),
  ]);
  // A Kruger Spotto in the feed keeps the feed, and so the bingo, on Kruger.
  const scratch = await browser.newPage();
  await postPhotoSpotto(scratch, seeder, await signInToken(seeder));
  await scratch.close();
  const first = await krugerFeed(browser, a);
  const page = first.page;

  await openBingo(page);
  await expect(
    page.getByRole('heading', { name: 'Compete with everyone in the Kruger!' }),
  ).toBeVisible();
  const names = await tileNames(page);
  // Five rows of five, read row by row: index 12 is row 2, column 2 counted from zero (2 × 5 + 2),
  // the centre tile.
  expect(names).toHaveLength(25);
  expect(names[12]).toBe('Free');
  // The steps below photograph or post these two animals, so both must be on the card wherever
  // they were dealt.
  expect(names).toEqual(expect.arrayContaining(['Lion', 'Elephant']));
  await page.screenshot({ path: test.info().outputPath('bingo.png') });
  await back(page);
  await openBingo(page);
  // Reopening must show the same names in the same order, so the card is kept and not dealt again.
  expect(await tileNames(page)).toEqual(names);
  // The starting point for the strike below: without it, a tile that was struck from the beginning
  // would pass.
  await expect(page.getByLabel('Lion, struck')).toHaveCount(0);

  // A Lion Spotto through the add flow strikes the Lion tile at the next opening.
  await back(page);
  await first.context.setGeolocation(KRUGER_POSITION);
  await composeSpotto(page, { park: KRUGER, animal: 'Lion', count: '2' });
  await quickUpload(page);
  // The card is reopened only once the post can be read back, since the strike is looked for at
  // that opening. It also fixes the Lion as the member's first post, which the later count of 2
  // builds on.
  await expect.poll(async () => (await postsOf(a)).length).toBe(1);
  await openBingo(page);
  await expect(page.getByLabel('Lion, struck')).toBeVisible();

  // A tile's camera: the sheet waits for a 100 m fix, then posts the photo at the best fix.
  await first.context.setGeolocation({ ...AT, accuracy: 150 });
  // Listening starts before the click and is awaited after it; a wait begun after the click could
  // miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elephant' }).click();
  await (
    await chooser
  ).setFiles({ name: 'tile.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page) });
  const sheet = page.getByTestId('location-confirmation');
  await expect(sheet.getByText('Confirming location')).toBeVisible();
  await expect(sheet.getByText('Accuracy: 150m')).toBeVisible();
  // The strike shows while the sheet is still waiting at 150 m, before Post is pressed.
  await expect(page.getByLabel('Elephant, struck')).toBeVisible();
  // Moved 0.001 degrees from the first fix on both axes. The check to 5 decimals below allows
  // 0.000005, so a post made with the earlier position would fail it.
  const bestFix = { latitude: -24.991, longitude: 31.591 };
  await first.context.setGeolocation({ ...bestFix, accuracy: 80 });
  await expect(sheet.getByText('Your location is confirmed!')).toBeVisible();
  await expect(sheet.getByText('Accuracy: 80m')).toBeVisible();
  await page.waitForTimeout(1_100); // the second opening adds the confetti
  await sheet.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByTestId('confetti')).toBeVisible();
  await expect.poll(async () => (await postsOf(a)).length, { timeout: 15_000 }).toBe(2);
  // Index 1 is the second post, so this relies on postsOf listing the Lion before the Elephant;
  // the animal is checked next.
  const posted = (await postsOf(a))[1].data;
  // Only the listed fields are compared. The coordinates are checked apart from them, with a
  // tolerance, because they are fractions.
  expect(posted).toMatchObject({
    animal: 'Elephant',
    park: KRUGER,
    visibility: 4,
    contentType: 'image',
  });
  expect(posted.coordinates.latitude).toBeCloseTo(bestFix.latitude, 5);
  // The posted accuracy is that of the confirmed fix, 80, and not the 150 the sheet opened with.
  expect(posted.accuracy).toBe(80);

  // Another member finds the first on the park's board and opens the card, read-only.
  const second = await krugerFeed(browser, b);
  await openBingo(second.page);
  // Anchored at both ends so that only this member's whole row matches, with the score left open.
  const row = second.page.getByRole('button', { name: new RegExp(`^${a.username}, \\d+ / 25$`) });
  await expect(row).toBeVisible();
  await row.click();
  await expect(second.page.getByText(`User's Bingo Board in ${KRUGER}`)).toBeVisible();
  const card = second.page.getByTestId('user-bingo-card');
  // This context never held the first member's card, so the strike has to come from the back end.
  await expect(card.getByLabel('Lion, struck')).toBeVisible();
  // On a member's own card the tiles are buttons that open the camera; a card without buttons
  // cannot be played.
  await expect(card.getByRole('button')).toHaveCount(0);
  await second.page.screenshot({ path: test.info().outputPath('user-bingo.png') });
  await Promise.all([first.context.close(), second.context.close()]);
});

test('a tile photo is enlarged and hidden by keyboard, and the camera stays shut', async ({
  browser,
}) => {
  const { context, page } = await krugerFeed(browser, await createMember('bingoKeys'));
  await openBingo(page);
  // Counting starts before the first key press, so a camera opened by any of the presses below
  // shows up in the final check.
  let choosers = 0;
  page.on('filechooser', () => choosers++);

  const card = page.getByTestId('bingo-card');
  await tabUntil(page, card.getByRole('button'));
  // The locator is resolved anew at each use and means whichever card button has the focus at that
  // moment. The name is therefore read once, and the enlarged photo stays tied to the first tile
  // even after Tab moves on.
  const tile = card.getByRole('button').and(page.locator(':focus'));
  const name = (await tile.getAttribute('aria-label'))!;
  await expect(tile).toHaveAttribute('aria-keyshortcuts', 'Shift+Enter');
  await expect(tile).toHaveAccessibleDescription(/Shift\+Enter enlarges the photo/);
  const enlarged = page.getByRole('img', { name: `${name}, enlarged` });

  await page.keyboard.press('Shift+Enter');
  await expect(enlarged).toBeVisible();
  await expect(page.getByTestId('bingo-enlarged')).toHaveAttribute('aria-live', 'polite');
  await expect(tile).toBeFocused();
  // The check has to run before Escape, while the enlarged photo is part of the page.
  await expectAccessible(page, 'the bingo screen with a photo enlarged');
  await page.screenshot({ path: test.info().outputPath('bingo-enlarged-by-keys.png') });
  await page.keyboard.press('Escape');
  // A count of zero means the photo has left the page, not merely become invisible. Focus must
  // stay on the card, or a keyboard user would lose their place.
  await expect(enlarged).toHaveCount(0);
  await expect(tile).toBeFocused();

  // Shown again, it goes when the focus moves on to the next tile.
  await page.keyboard.press('Shift+Enter');
  await expect(enlarged).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(enlarged).toHaveCount(0);
  await page.waitForTimeout(300); // a camera asked for would have opened by now
  expect(choosers).toBe(0);
  await context.close();
});

/** A Kruger Spotto in the feed keeps the feed, and so the bingo, on Kruger. */
async function seedKrugerSpotto(browser: Browser) {
  const seeder = await createMember('bingoSeed');
  const scratch = await browser.newPage();
  await postPhotoSpotto(scratch, seeder, await signInToken(seeder));
  await scratch.close();
}

/** Takes a tile's photo and yields the location sheet it opens. */
async function photographTile(page: Page, animal: string) {
  // The exact name matters: by default a string matches part of a name, so "Elephant" would also
  // find "Elephant, struck".
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: animal, exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'tile.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page) });
  const sheet = page.getByTestId('location-confirmation');
  // Either heading is accepted because the outcome depends on the fix in force: at 150 m the sheet
  // waits, at 60 m it may confirm at once. The caller checks which one it expects.
  await expect(sheet.getByText(/Confirming location|Your location is confirmed!/)).toBeVisible();
  return sheet;
}

test('the location sheet gets its fixes after the live map has followed the member', async ({
  browser,
}) => {
  const member = await createMember('bingoAfterMap');
  await seedKrugerSpotto(browser);
  const { context, page } = await krugerFeed(browser, member);
  // The map comes first on purpose: the sheet must still receive fixes when another watch of the
  // position has run before it.
  await page.getByRole('tab', { name: 'Map' }).click();
  // The live map's own watch of the position has run.
  await expect(page.getByTestId('live-map').locator('.map-own-position')).toBeVisible();

  await openBingo(page);
  const sheet = await photographTile(page, 'Elephant');
  await expect(sheet.getByText('Accuracy: 150m')).toBeVisible();
  // Going from 150 to 40 crosses the 100 m mark, so the sheet has to receive this update while it
  // is open.
  await context.setGeolocation({ ...AT, accuracy: 40 });
  await expect(sheet.getByText('Your location is confirmed!')).toBeVisible();
  await expect(sheet.getByText('Accuracy: 40m')).toBeVisible();
  await page.waitForTimeout(1_100); // the second opening
  await sheet.getByRole('button', { name: 'Post' }).click();
  // Both sheets share one test id, so the first must be gone before the next is opened, or the
  // second locator could find the old one.
  await expect(sheet).toHaveCount(0);

  // A later sheet, with more watches behind it, gets its own fixes too.
  await context.setGeolocation({ ...AT, accuracy: 120 });
  const again = await photographTile(page, 'Lion');
  await expect(again.getByText('Accuracy: 120m')).toBeVisible();
  await context.setGeolocation({ ...AT, accuracy: 30 });
  await expect(again.getByText('Accuracy: 30m')).toBeVisible();
  await context.close();
});

test('the location sheet shows a map before its first fix, and its map stays put', async ({
  browser,
}) => {
  const member = await createMember('bingoSheetMap');
  await seedKrugerSpotto(browser);
  const { context, page } = await krugerFeed(browser, member);
  await openBingo(page);
  // No position comes while the browser refuses it.
  await context.clearPermissions();
  const waiting = await photographTile(page, 'Elephant');
  await expect(waiting.getByText('Confirming location')).toBeVisible();
  // A ratio of 1 asks for the whole map to be within the viewport, not just an edge of it.
  await expect(waiting.getByTestId('location-confirmation-map')).toBeInViewport({ ratio: 1 });
  await expect(waiting.getByText(/^Accuracy:/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('sheet-before-fix.png') });
  await page.keyboard.press('Escape');
  await expect(waiting).toHaveCount(0);

  // Permission and a 60 m fix are both in place before the next photo, so this sheet can confirm
  // without a further update.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...AT, accuracy: 60 });
  const sheet = await photographTile(page, 'Lion');
  await expect(sheet.getByText('Your location is confirmed!')).toBeVisible();
  const map = sheet.getByTestId('location-confirmation-map');
  const pin = map.locator('.map-colour-pin');
  await expect(pin).toBeVisible();
  await page.waitForTimeout(700); // the move onto the fix ends
  // The pin is measured before and after a drag of 120 px to the left, made in ten moves so that
  // the page sees a real drag. A map that panned would carry the pin along with it; less than 2 px
  // of movement on either axis leaves room for rounding only.
  const before = (await pin.boundingBox())!;
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  const after = (await pin.boundingBox())!;
  expect(Math.abs(after.x - before.x)).toBeLessThan(2);
  expect(Math.abs(after.y - before.y)).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('sheet-confirmed.png') });
  await context.close();
});

test('one card a day: a second sign-in makes its own, is shown the kept one, and the strike and score stay', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await createMember('bingoOne');
  const first = await krugerFeed(browser, a);
  await openBingo(first.page);
  // The yardstick for the whole test: both devices are compared with these names, in this order,
  // up to the end.
  const kept = await tileNames(first.page);

  // A Lion through the add flow strikes the Lion tile and puts the member on the board.
  await back(first.page);
  await first.context.setGeolocation(KRUGER_POSITION);
  await composeSpotto(first.page, { park: KRUGER, animal: 'Lion', count: '2' });
  await quickUpload(first.page);
  await expect.poll(async () => (await postsOf(a)).length).toBe(1);
  await openBingo(first.page);
  await expect(first.page.getByLabel('Lion, struck')).toBeVisible();
  // One Lion strike puts the member on the board with 2, and the same score must hold on both
  // devices to the end.
  await expect(boardRow(first.page, a.username, 2)).toBeVisible();

  // A second device: its empty store makes a new card, and the back end answers with the kept one.
  const second = await krugerFeed(browser, a);
  // The wait is set up before the opening that sends the request, and is awaited only after the
  // card has settled.
  const sent = second.page.waitForResponse((r) =>
    r.url().endsWith('/functions/games-addBingoGrid'),
  );
  await openBingo(second.page);
  // Polled because the device may show its own new card until the answer replaces it.
  await expect.poll(() => tileNames(second.page)).toEqual(kept);
  await expect(second.page.getByLabel('Lion, struck')).toBeVisible();
  await expect(boardRow(second.page, a.username, 2)).toBeVisible();
  await second.page.screenshot({ path: test.info().outputPath('kept-card.png') });
  const request = JSON.parse((await sent).request().postData()!) as {
    data: { grid: { animal: string }[] };
  };
  // The card sent must differ from the kept one. Otherwise the equality above would prove nothing
  // about the back end's answer.
  expect(request.data.grid.map((c) => c.animal)).not.toEqual(kept);

  // The second device keeps it too, and the first still plays it, struck and scored.
  await back(second.page);
  await openBingo(second.page);
  // Read once, without polling: at this second opening the kept card must be there from the start.
  expect(await tileNames(second.page)).toEqual(kept);
  await back(first.page);
  await openBingo(first.page);
  expect(await tileNames(first.page)).toEqual(kept);
  await expect(first.page.getByLabel('Lion, struck')).toBeVisible();
  await expect(boardRow(first.page, a.username, 2)).toBeVisible();
  await Promise.all([first.context.close(), second.context.close()]);
});

test('the bingo site opens in a new tab and the app stays on the card', async ({ browser }) => {
  const member = await createMember('bingoLink');
  const { context, page } = await krugerFeed(browser, member);
  // Answered locally, so the test needs no outside site. The route is set on the context because
  // the new tab is another page, which a route on the first page would not cover.
  await context.route('https://tembora.app/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Bushplay</title>' }),
  );
  await openBingo(page);
  const appAddress = page.url();
  const tab = context.waitForEvent('page', { timeout: 5_000 });
  await page.getByRole('link', { name: 'tembora.app' }).click();
  // Address and query are compared separately, so the order of the parameters does not matter.
  const site = new URL((await tab).url());
  expect(`${site.origin}${site.pathname}`).toBe('https://tembora.app/bingo');
  expect(Object.fromEntries(site.searchParams)).toEqual({
    utm_source: 'TemboraApp',
    utm_medium: 'bingo',
    utm_campaign: 'bingo_website_click',
  });
  expect(page.url()).toBe(appAddress);
  await expect(page.getByTestId('bingo-card')).toBeVisible();
  await context.close();
});

test('an opening that fails says what failed, and "Try again" opens the card', async ({
  browser,
}) => {
  const member = await createMember('bingoFail');
  const { context, page } = await krugerFeed(browser, member);
  const play = page.getByRole('button', { name: /Play Kruger Bingo/ });
  // The feed has to be up before the storage is damaged, so that the failure falls on opening the
  // bingo and not on signing in.
  await expect(play).toBeVisible();
  // An upload queue cut off mid-write, as a full disk would leave it.
  await page.evaluate(() => localStorage.setItem('pendingSpottos', '[{"spottoAsyncId":"x'));
  await play.click();
  await expect(
    page.getByRole('heading', { name: 'The bingo card could not be opened' }),
  ).toBeVisible();
  await expect(page.getByText('Your Spottos could not be read on this device.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bingo-failed.png') });
  // The damage is removed without a reload, so "Try again" has to read the storage afresh.
  await page.evaluate(() => localStorage.removeItem('pendingSpottos'));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('bingo-card')).toBeVisible();
  expect(await tileNames(page)).toHaveLength(25);
  await context.close();
});

// A Kruger card of long names, kept as the phone keeps today's card.
const LONG_NAMES = [
  [
    'Saddle billed Stork',
    3,
    'Klipspringer',
    2,
    'Ground Hornbill',
    4,
    'Hippopotamus',
    1,
    'Martial Eagle',
    4,
  ],
  ['Wildebeest', 1, 'Spotted Hyena', 4, 'Elephant', 6, 'Kingfisher', 3, 'Buffalo', 4],
  ['Bee eater', 2, 'Waterbuck', 3, 'Free', 0, 'Cheetah', 5, 'Fish Eagle', 2],
  ['Bustard', 5, 'Lion', 6, 'Terrapin', 2, 'Snake Eagle', 3, 'Guineafowl', 1],
  ['Tawny Eagle', 3, 'Crocodile', 1, 'Leopard', 4, 'Warthog', 1, 'Mongoose', 3],
].map((row) =>
  Array.from({ length: 5 }, (_, i) => ({ animal: row[2 * i] as string, points: row[2 * i + 1] })),
);

// One test is registered per width, and the width in the title keeps the two names distinct.
test.describe('tile names', () => {
  for (const width of [320, 390]) {
    test(`wrap between words only, shrinking to fit, ${width} px wide`, async ({ browser }) => {
      const member = await createMember('bingoNames');
      const { context, page } = await krugerFeed(browser, member, width);
      // The script runs in the browser and cannot see this module's constants, so the park and the
      // card are passed in as text. It takes effect from the next page load, hence the reload
      // before the card is opened.
      await page.addInitScript(
        ([park, card]) => {
          const d = new Date();
          const pad = (n: number) => String(n).padStart(2, '0');
          // Built from the local date, with month and day padded to two digits: 5 March ends in
          // "03-05". The card is found only if this matches the day in the app's own key.
          const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
          localStorage.setItem(`bingoGrid_${park}_${day}`, card);
          localStorage.setItem(`pendingGridUpload_${park}_${day}`, 'false');
        },
        [KRUGER, JSON.stringify(LONG_NAMES)] as const,
      );
      await page.reload();
      await openBingo(page);
      // Flattening the five rows gives 25 names in reading order, which shows that the stored card
      // is on screen and not a newly dealt one.
      expect(await tileNames(page)).toEqual(LONG_NAMES.flat().map((c) => c.animal));
      // "Saddle billed Stork" has three words and may take two lines, so at least two words must
      // share one, with no word split and no letter outside the tile.
      expect(await tileNameFaults(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`tile-names-${width}.png`) });
      await context.close();
    });
  }
});

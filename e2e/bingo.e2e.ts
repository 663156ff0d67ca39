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
import { KRUGER, onKrugerFeed, openBingo } from './bingoSteps';

const AT = { latitude: -24.99, longitude: 31.59 };

async function krugerFeed(browser: Browser, member: Member) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { ...AT, accuracy: 150 },
  });
  const page = await context.newPage();
  await onKrugerFeed(page, member);
  return { context, page };
}

const tileNames = (page: Page) =>
  page
    .getByTestId('bingo-card')
    .locator('[data-testid^="bingo-tile-"]')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!.slice('bingo-tile-'.length)),
    );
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
  expect(names).toHaveLength(25);
  expect(names[12]).toBe('Free');
  expect(names).toEqual(expect.arrayContaining(['Lion', 'Elephant']));
  await page.screenshot({ path: test.info().outputPath('bingo.png') });
  await back(page);
  await openBingo(page);
  expect(await tileNames(page)).toEqual(names);
  await expect(page.getByLabel('Lion, struck')).toHaveCount(0);

  // A Lion Spotto through the add flow strikes the Lion tile at the next opening.
  await back(page);
  await first.context.setGeolocation(KRUGER_POSITION);
  await composeSpotto(page, { park: KRUGER, animal: 'Lion', count: '2' });
  await quickUpload(page);
  await expect.poll(async () => (await postsOf(a)).length).toBe(1);
  await openBingo(page);
  await expect(page.getByLabel('Lion, struck')).toBeVisible();

  // A tile's camera: the sheet waits for a 100 m fix, then posts the photo at the best fix.
  await first.context.setGeolocation({ ...AT, accuracy: 150 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elephant' }).click();
  await (
    await chooser
  ).setFiles({ name: 'tile.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page) });
  const sheet = page.getByTestId('location-confirmation');
  await expect(sheet.getByText('Confirming location')).toBeVisible();
  await expect(sheet.getByText('Accuracy: 150m')).toBeVisible();
  await expect(page.getByLabel('Elephant, struck')).toBeVisible();
  const bestFix = { latitude: -24.991, longitude: 31.591 };
  await first.context.setGeolocation({ ...bestFix, accuracy: 80 });
  await expect(sheet.getByText('Your location is confirmed!')).toBeVisible();
  await expect(sheet.getByText('Accuracy: 80m')).toBeVisible();
  await page.waitForTimeout(1_100); // the second opening adds the confetti
  await sheet.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByTestId('confetti')).toBeVisible();
  await expect.poll(async () => (await postsOf(a)).length, { timeout: 15_000 }).toBe(2);
  const posted = (await postsOf(a))[1].data;
  expect(posted).toMatchObject({
    animal: 'Elephant',
    park: KRUGER,
    visibility: 4,
    contentType: 'image',
  });
  expect(posted.coordinates.latitude).toBeCloseTo(bestFix.latitude, 5);
  expect(posted.accuracy).toBe(80);

  // Another member finds the first on the park's board and opens the card, read-only.
  const second = await krugerFeed(browser, b);
  await openBingo(second.page);
  const row = second.page.getByRole('button', { name: new RegExp(`^${a.username}, \\d+ / 25$`) });
  await expect(row).toBeVisible();
  await row.click();
  await expect(second.page.getByText(`User's Bingo Board in ${KRUGER}`)).toBeVisible();
  const card = second.page.getByTestId('user-bingo-card');
  await expect(card.getByLabel('Lion, struck')).toBeVisible();
  await expect(card.getByRole('button')).toHaveCount(0);
  await second.page.screenshot({ path: test.info().outputPath('user-bingo.png') });
  await Promise.all([first.context.close(), second.context.close()]);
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
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: animal, exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'tile.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page) });
  const sheet = page.getByTestId('location-confirmation');
  await expect(sheet.getByText(/Confirming location|Your location is confirmed!/)).toBeVisible();
  return sheet;
}

test('the location sheet gets its fixes after the live map has followed the member', async ({
  browser,
}) => {
  const member = await createMember('bingoAfterMap');
  await seedKrugerSpotto(browser);
  const { context, page } = await krugerFeed(browser, member);
  await page.getByRole('tab', { name: 'Map' }).click();
  // The live map's own watch of the position has run.
  await expect(page.getByTestId('live-map').locator('.map-own-position')).toBeVisible();

  await openBingo(page);
  const sheet = await photographTile(page, 'Elephant');
  await expect(sheet.getByText('Accuracy: 150m')).toBeVisible();
  await context.setGeolocation({ ...AT, accuracy: 40 });
  await expect(sheet.getByText('Your location is confirmed!')).toBeVisible();
  await expect(sheet.getByText('Accuracy: 40m')).toBeVisible();
  await page.waitForTimeout(1_100); // the second opening
  await sheet.getByRole('button', { name: 'Post' }).click();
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
  await expect(waiting.getByTestId('location-confirmation-map')).toBeInViewport({ ratio: 1 });
  await expect(waiting.getByText(/^Accuracy:/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('sheet-before-fix.png') });
  await page.keyboard.press('Escape');
  await expect(waiting).toHaveCount(0);

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...AT, accuracy: 60 });
  const sheet = await photographTile(page, 'Lion');
  await expect(sheet.getByText('Your location is confirmed!')).toBeVisible();
  const map = sheet.getByTestId('location-confirmation-map');
  const pin = map.locator('.map-colour-pin');
  await expect(pin).toBeVisible();
  await page.waitForTimeout(700); // the move onto the fix ends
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

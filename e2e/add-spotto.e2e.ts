/*
 * Covers posting straight from the add page with "Quick Upload": a plain success, a refusal for
 * want of a park, and an upload made offline and sent later. Each test signs in a new member
 * through the login page and fills the draft with `composeSpotto`. The outcome is then compared in
 * the page, in the queue stored by the browser and in the member's posts on the back end. An entry
 * and its stored photo have to last until the post has gone out, and no longer.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  composeSpotto,
  createMember,
  expectTabBar,
  jpegSize,
  KRUGER_POSITION,
  openAtLogin,
  postsOf,
  quickUpload,
  signInThroughUi,
  storedMediaCount,
  storedQueue,
} from './support';

test.use({ geolocation: KRUGER_POSITION, permissions: ['geolocation'] });

/**
 * Waits for the tab bar before returning, so callers can start on the draft at once. The new
 * member has no earlier posts, which lets the tests compare the whole list.
 */
async function signedIn(page: Page, prefix: string) {
  const member = await createMember(prefix);
  await openAtLogin(page);
  await signInThroughUi(page, member);
  await expectTabBar(page);
  return member;
}

test('Quick Upload posts the spotto under the signed-in member', async ({ page }) => {
  const member = await signedIn(page, 'quick');
  await composeSpotto(page, { park: 'Kruger National Park', animal: 'Lion', count: '3' });
  await page.screenshot({ path: test.info().outputPath('add-spotto-end.png') });
  // The add page scrolls inside its own element, so that element is scrolled and not the window.
  await page.getByTestId('add-spotto-page').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.screenshot({ path: test.info().outputPath('add-spotto-top.png') });

  await quickUpload(page);
  await answerAlert(page, 'Your spotto has been shared successfully!');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const posts = await postsOf(member);
  expect(posts).toHaveLength(1);
  expect(posts[0].data).toMatchObject({
    userId: member.uid,
    park: 'Kruger National Park',
    animal: 'Lion',
    number: '3',
    visibility: 3,
    contentType: 'image',
    coordinates: { latitude: KRUGER_POSITION.latitude, longitude: KRUGER_POSITION.longitude },
  });
  // The photo went to the file store re-encoded as JPEG, at its own size.
  const photo = await fetch(posts[0].data.postImg);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');
  expect(jpegSize(Buffer.from(await photo.arrayBuffer()))).toEqual({ width: 64, height: 48 });
  // An entry left here after a success could be sent a second time.
  expect(await storedQueue(page)).toEqual([]);
});

test('Quick Upload without a park asks for one and posts nothing', async ({ page }) => {
  const member = await signedIn(page, 'nopark');
  await composeSpotto(page, { animal: 'Leopard', count: '1' });
  await page.getByTestId('add-spotto-page').getByText('Quick Upload', { exact: true }).click();
  await answerAlert(page, 'Please select a park before uploading.');
  // The refusal keeps the draft and its photo, so the member can add a park without starting over.
  await expect(page.getByTestId('draft-photo')).toBeVisible();
  expect(await storedQueue(page)).toEqual([]);
  expect(await postsOf(member)).toEqual([]);
});

test('offline, the spotto stays queued with its photo across a reload, and "Try again" posts it once', async ({
  page,
  context,
}) => {
  const member = await signedIn(page, 'offline');
  await composeSpotto(page, { park: 'Kruger National Park', animal: 'Cheetah', count: '2' });
  // Cuts off the browser only; the test itself can still query the back end. The draft is complete
  // by now, so the upload alone meets the lost connection.
  await context.setOffline(true);
  await quickUpload(page);

  // The entry is stored some time after the click, so its arrival is awaited before it is read.
  await expect.poll(async () => (await storedQueue(page)).length).toBe(1);
  const [queued] = await storedQueue(page);
  // The entry refers to a photo kept in the browser, not to an uploaded file, which is what lets
  // it outlast the reload.
  expect(queued.postImg).toMatch(/^idb-media:\/\//);
  await expect(page.getByText('You have 1 spotto waiting to be uploaded ->')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  expect(await storedMediaCount(page)).toBe(1);
  // The connection must be back before the reload, which fetches the page anew. The entry is still
  // expected to be waiting afterwards, until "Try again" is pressed.
  await context.setOffline(false);
  await page.reload();
  await expectTabBar(page);
  await page.getByText('You have 1 spotto waiting to be uploaded ->').click();
  await expect(
    page.getByText('You have 1 spotto waiting to be uploaded', { exact: true }),
  ).toBeVisible();
  // The feed behind it may show other members' Cheetahs: look inside the queued entry only.
  await expect(
    page.getByTestId(`pending-${queued.spottoAsyncId}`).getByText('2 Cheetah', { exact: false }),
  ).toBeVisible();
  const photo = page.getByTestId('pending-photo');
  await expect(photo).toBeVisible();
  // An image that has not loaded reports a width of 0. Reaching 64, the width of the picture,
  // shows that the stored copy can still be decoded after the reload.
  await expect
    .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(64);
  await page.screenshot({ path: test.info().outputPath('pending-uploads.png'), fullPage: true });

  await page.getByText('Try again', { exact: true }).click();
  await answerAlert(page, 'Your spotto has been shared successfully!');
  const posts = await postsOf(member);
  // The id ties the post to the queued entry, and the single row shows that the retry did not post
  // it twice.
  expect(posts.map((p) => [p.data.animal, p.data.spottoAsyncId])).toEqual([
    ['Cheetah', queued.spottoAsyncId],
  ]);
  expect(await storedQueue(page)).toEqual([]);
  await expect(page.getByText(/waiting to be uploaded/)).toHaveCount(0);
  // The browser's copy of the photo went with the posted entry.
  expect(await storedMediaCount(page)).toBe(0);
});

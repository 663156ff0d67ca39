/*
 * Tests the queue of posts made without a connection, once with success and once with a refusal.
 * Both tests sign in online, go offline to fill the queue through the normal add flow, and
 * reconnect before uploading. The results are checked on both sides: what the back end holds for
 * the member, and what is left in the browser's stored queue.
 */
import { expect, test } from '@playwright/test';

import {
  composeSpotto,
  createMember,
  expectTabBar,
  KRUGER_POSITION,
  openAtLogin,
  postsOf,
  quickUpload,
  signInThroughUi,
  storedQueue,
} from './support';

test.use({ geolocation: KRUGER_POSITION, permissions: ['geolocation'] });

test('"Upload All" posts two queued spottos, in queue order', async ({ page, context }) => {
  const member = await createMember('uploadall');
  await openAtLogin(page);
  await signInThroughUi(page, member);
  await expectTabBar(page);

  // Offline from here on, so each quick upload lands in the queue instead of being posted.
  await context.setOffline(true);
  for (const [animal, count] of [
    ['Lion', '4'],
    ['Leopard', '1'],
  ]) {
    await composeSpotto(page, { park: 'Kruger National Park', animal, count });
    await quickUpload(page);
    // Waits for the feed's line before the next round, so the first entry is stored before the
    // second is composed.
    await expect(page.getByText(/spottos? waiting to be uploaded ->/)).toBeVisible();
  }
  expect((await storedQueue(page)).map((e) => e.animal)).toEqual(['Lion', 'Leopard']);
  await context.setOffline(false);

  // The arrow belongs to the line on the feed. The same words without it, matched exactly below,
  // show that the list of waiting posts has opened.
  await page.getByText('You have 2 spottos waiting to be uploaded ->').click();
  await expect(
    page.getByText('You have 2 spottos waiting to be uploaded', { exact: true }),
  ).toBeVisible();
  await page.getByText('Upload All', { exact: true }).click();

  // One "Well spotted!!" per post; the second may already wait behind the first.
  const shared = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Your spotto has been shared successfully!' });
  for (let i = 0; i < 2; i++) {
    // Exactly one success alert may show at a time; pressing OK makes room for the next.
    await expect(shared).toHaveCount(1);
    await shared.getByRole('button', { name: 'OK', exact: true }).click();
  }
  await expect(shared).toHaveCount(0);
  // Polls for the number first, then reads the posts again to compare their order.
  await expect.poll(async () => (await postsOf(member)).length).toBe(2);
  expect((await postsOf(member)).map((p) => p.data.animal)).toEqual(['Lion', 'Leopard']);
  expect(await storedQueue(page)).toEqual([]);
});

test("a queued spotto the back end refuses for its time stays listed with the back end's reason", async ({
  page,
  context,
}) => {
  const member = await createMember('refused');
  await openAtLogin(page);
  await signInThroughUi(page, member);
  await expectTabBar(page);

  await context.setOffline(true);
  await composeSpotto(page, { park: 'Kruger National Park', animal: 'Lion', count: '2' });
  await quickUpload(page);
  await expect(page.getByText('You have 1 spotto waiting to be uploaded ->')).toBeVisible();
  // As if it had waited in the queue for a year.
  await page.evaluate(() => {
    // Changes the stored entry directly, since the add flow would give it the present time.
    const queue = JSON.parse(localStorage.getItem('pendingSpottos')!);
    // 365 days back is well beyond the 180 days that the refusal names.
    queue[0].spottoTime = new Date(Date.now() - 365 * 24 * 3600_000).toISOString();
    localStorage.setItem('pendingSpottos', JSON.stringify(queue));
  });
  await context.setOffline(false);
  // The reload makes the app read the changed entry from storage; a copy in memory would still
  // have the recent time.
  await page.reload();

  await page.getByText('You have 1 spotto waiting to be uploaded ->').click();
  await page.getByText('Try again', { exact: true }).click();
  const line = page.getByText('You have 1 spotto waiting to be uploaded ->');
  await expect(line).toBeVisible();
  // The attempt leads back to the feed, so the list has to be opened again to read the reason.
  await line.click();
  const reason = 'Not posted: This sighting is older than 180 days and can no longer be posted.';
  await expect(page.getByText(reason)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused.png') });
  expect(await postsOf(member)).toEqual([]);
  // The entry stays in the queue although it was refused, so the member does not lose it.
  expect((await storedQueue(page)).map((e) => e.animal)).toEqual(['Lion']);
});

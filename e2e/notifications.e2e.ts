import { expect, test, type Browser } from '@playwright/test';

import { createMember, postPhotoSpotto, signInAs, signInToken } from './support';

async function memberPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

test("another member's like lists in the poster's notifications and leads to the profile", async ({
  browser,
}) => {
  const [a, b] = await Promise.all([createMember('poster'), createMember('liker')]);
  const liker = await memberPage(browser);
  const id = await postPhotoSpotto(liker.page, a, await signInToken(a), { roadname: 'H4-1' });
  await signInAs(liker.page, b);
  const card = liker.page.getByTestId(`spotto-card-${id}`);
  const liked = liker.page.waitForResponse((r) => r.url().endsWith('/functions/postCard-addLike'));
  await card.getByRole('button', { name: 'Like' }).click();
  expect((await liked).status()).toBe(200);

  const poster = await memberPage(browser);
  await signInAs(poster.page, a);
  await poster.page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const screen = poster.page.getByTestId('notifications-screen');
  const row = screen.getByTestId('activity-row').filter({ hasText: b.username });
  await expect(
    row.getByText(`${b.username} liked: 3 Lion on H4-1 in Kruger National Park`),
  ).toBeVisible();
  await expect(row.getByText(/^\d+[sm]$/)).toBeVisible();
  await expect(poster.page).toHaveTitle(/Notifications/);
  await poster.page.screenshot({ path: test.info().outputPath('notifications.png') });

  // B's own list holds nothing of B's own like.
  const own = await liker.page.evaluate(() =>
    globalThis.__testHooks!.call('notifications-fetchActivityNotifications', { lastVisible: null }),
  );
  expect(own).toMatchObject({ notifications: [], hasMore: false });

  await row.getByText(b.username, { exact: true }).click();
  // The profile route of another member: B's name as its heading, the report button above.
  await expect(poster.page.getByRole('heading', { name: b.username, exact: true })).toBeVisible();
  await expect(poster.page.getByTestId('report-user-button')).toBeVisible();
  await Promise.all([liker.context.close(), poster.context.close()]);
});

test('a member without activity sees the empty texts, also on a wide window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAs(page, await createMember('quiet'));
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('You have no notifications.')).toBeVisible();
  await expect(page.getByText('Try sharing an exciting sighting!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('notifications-empty-wide.png') });
});

/*
 * Checks the notifications list from both ends: the member whose post gets the activity and the
 * member who causes it. The first test drives two browser contexts, one for each member, and
 * follows a like and a comment from the card to the poster's list and on to the profile. The
 * second looks at the empty list on a wide window. The third builds its history through direct API
 * calls, then reads it in the browser to check paging when the newest entries are unlikes.
 */
import { expect, test, type Browser } from '@playwright/test';

import { onCard, postSpottoAs, sheet } from './spottos';
import { apiCall, createMember, postPhotoSpotto, signInAs, signInToken } from './support';

/**
 * A context of its own gives each member separate storage, so two sessions can be open side by
 * side. The caller has to close the returned context.
 */
async function memberPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

test("another member's like and comment list in the poster's notifications and lead to the profile", async ({
  browser,
}) => {
  const [a, b] = await Promise.all([createMember('poster'), createMember('liker')]);
  const liker = await memberPage(browser);
  // Posted with the poster's token while nobody is signed in on this page yet; the liker signs in
  // on the next line.
  const id = await postPhotoSpotto(liker.page, a, await signInToken(a), { roadname: 'H4-1' });
  await signInAs(liker.page, b);
  // The wait is set up before the press, because a quick response could otherwise arrive before
  // anyone listens for it. The comment below is sent in the same way.
  const liked = liker.page.waitForResponse((r) => r.url().endsWith('/functions/postCard-addLike'));
  // The two-second limit makes a press on a card that cannot be clicked fail early instead of
  // using up the test's time.
  await onCard(liker.page, id, (c) =>
    c.getByRole('button', { name: /^Like\b/ }).click({ timeout: 2000 }),
  );
  expect((await liked).status()).toBe(200);
  await onCard(liker.page, id, (c) =>
    c.getByRole('button', { name: 'Comments' }).click({ timeout: 2000 }),
  );
  const comments = sheet(liker.page);
  await comments.getByRole('textbox', { name: 'Write a comment' }).fill('What a sighting!');
  const commented = liker.page.waitForResponse((r) =>
    r.url().endsWith('/functions/postCard-addComment'),
  );
  await comments.getByRole('button', { name: 'Send comment' }).click();
  expect((await commented).status()).toBe(200);

  const poster = await memberPage(browser);
  await signInAs(poster.page, a);
  await poster.page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const screen = poster.page.getByTestId('notifications-screen');
  const rows = screen.getByTestId('activity-row').filter({ hasText: b.username });
  // Newest first: the comment above the like, each with its age.
  await expect(rows).toHaveCount(2);
  await expect(
    rows.nth(0).getByText(`${b.username} commented on: 3 Lion on H4-1 in Kruger National Park`),
  ).toBeVisible();
  await expect(
    rows.nth(1).getByText(`${b.username} liked: 3 Lion on H4-1 in Kruger National Park`),
  ).toBeVisible();
  // An age in seconds or minutes, such as "12s" or "1m", is accepted, since the steps in between
  // take a varying time.
  for (const i of [0, 1]) await expect(rows.nth(i).getByText(/^\d+[sm]$/)).toBeVisible();
  // Index 1 is the like, the older of the two entries.
  const row = rows.nth(1);
  await expect(poster.page).toHaveTitle(/Notifications/);
  await poster.page.screenshot({ path: test.info().outputPath('notifications.png') });

  // B's own list holds nothing of B's own like.
  const own = await liker.page.evaluate(() =>
    globalThis.__testHooks!.call('notifications-fetchActivityNotifications', { lastVisible: null }),
  );
  expect(own).toMatchObject({ notifications: [], hasMore: false });

  // The exact match picks the element that holds the name alone, not the sentence in the same row
  // that also begins with it.
  await row.getByText(b.username, { exact: true }).click();
  // The profile route of another member: B's name as its heading, the report button above.
  await expect(poster.page.getByRole('heading', { name: b.username, exact: true })).toBeVisible();
  await expect(poster.page.getByTestId('report-user-button')).toBeVisible();
  // Contexts made by hand are closed here, after the last check on either page.
  await Promise.all([liker.context.close(), poster.context.close()]);
});

// A new member has no posts, so nobody can have liked or commented on them, and both lines of the
// empty state must show.
test('a member without activity sees the empty texts, also on a wide window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAs(page, await createMember('quiet'));
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('You have no notifications.')).toBeVisible();
  await expect(page.getByText('Try sharing an exciting sighting!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('notifications-empty-wide.png') });
});

test('likes taken back later leave the earlier likes listed, page by page', async ({ page }) => {
  const [poster, liker] = await Promise.all([createMember('liked'), createMember('fickle')]);
  const [posterToken, likerToken] = await Promise.all([signInToken(poster), signInToken(liker)]);
  // One more than a page: every like, then every unlike, so the newest entries are all unlikes.
  const ids: string[] = [];
  // Posted one after another so that the Leopard is the oldest. It is also liked first, which puts
  // its like at the very end of a newest-first list.
  for (let i = 0; i < 21; i += 1)
    ids.push(await postSpottoAs(poster, posterToken, { animal: i === 0 ? 'Leopard' : 'Lion' }));
  // `liked` carries the state before the press: false adds the like and true takes it back. The
  // outer loop finishes all 21 likes before the first unlike, which makes 42 calls, the latest 21
  // of them unlikes.
  for (const liked of [false, true])
    for (const id of ids) {
      const res = await apiCall(
        'POST',
        '/functions/postCard-addLike',
        { data: { id, liked } },
        likerToken,
      );
      expect(res.status).toBe(200);
    }

  await signInAs(page, poster);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const screen = page.getByTestId('notifications-screen');
  const rows = screen.getByTestId('activity-row');
  await expect(rows.first()).toBeVisible();
  // A page filled from the newest entries alone would hold only unlikes and could look empty, so
  // the empty text must be absent.
  await expect(screen.getByText('You have no notifications.')).toHaveCount(0);
  // The first page holds 20 of the 21 likes. The exact count also shows that the unlikes are
  // neither listed nor take up places on the page.
  await expect(rows).toHaveCount(20);
  await page.screenshot({ path: test.info().outputPath('notifications-after-unlikes.png') });
  // The end of the list asks for the rest: the first like, of the Leopard.
  await rows.last().scrollIntoViewIfNeeded();
  // Scrolling the last row into view may stop short of the list's end, so the wheel moves on by
  // far more than the remaining distance.
  await page.mouse.wheel(0, 5000);
  await expect(rows).toHaveCount(21);
  await expect(
    rows.last().getByText(`${liker.username} liked: 2 Leopard`, { exact: false }),
  ).toBeVisible();
});

/*
 * Follows one viewer through the actions on other members' posts: correcting, reporting, hiding a
 * post, hiding its poster and blocking from a profile. Posts are made through the back end before
 * the viewer signs in, and are hidden one after another until none of the four is left in the
 * feed. Mails are caught in a list on the page, which lastMail empties at each reading. A hidden
 * post is checked both at once and after a refresh, so a change made only on screen would not
 * pass.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectInFeed, feedIds, onCard, postSpottoAs, refreshFeed, sheet } from './spottos';
import { alertDialog, createMember, signInAs, signInToken } from './support';

// The browser hands mailto: addresses to a link; record them instead of leaving the page.
async function recordMailto(page: Page) {
  // An init script runs again on each page load, so a full reload starts with an empty list. The
  // replaced click does nothing for links that are not mailto:, so it fits only pages whose
  // scripts do not rely on such clicks.
  await page.addInitScript(() => {
    const w = window as unknown as { __mailto: string[] };
    w.__mailto = [];
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) w.__mailto.push(this.href);
    };
  });
}

async function lastMail(page: Page) {
  // The address is recorded some time after the press, so reading the list at once could find it
  // empty.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __mailto: string[] }).__mailto.length))
    .toBeGreaterThan(0);
  const href = await page.evaluate(() => {
    const list = (window as unknown as { __mailto: string[] }).__mailto;
    // splice takes out the whole list and pop picks its newest entry. The next call therefore
    // waits for a new mail and cannot return this one again.
    return list.splice(0, list.length).pop()!;
  });
  const [to, query] = href.slice('mailto:'.length).split('?');
  const params = Object.fromEntries(
    query.split('&').map((p) => {
      // Splitting comes before decoding, so an encoded "&" or "=" inside a value does not break it
      // apart. "subject=Report%20post" gives the key "subject" and the value "Report post".
      const [k, v] = p.split('=');
      return [k, decodeURIComponent(v)];
    }),
  );
  // Spaces must be encoded as %20: decodeURIComponent leaves a "+" as it is, so a form-style space
  // would end up in the text as a plus sign.
  expect(href).not.toMatch(/[ +\n]/);
  return { to: decodeURIComponent(to), subject: params.subject, body: params.body };
}

/**
 * Kept as pattern text so that it can be built into larger expressions; it matches "Today at 3:05
 * PM". Yesterday is allowed because a run may cross midnight.
 */
const NOW = /(Today|Yesterday) at \d{1,2}:\d\d [AP]M/.source;

/**
 * Returns only when the dialog is gone, so the next step cannot find this one by mistake.
 */
async function confirm(page: Page, title: string) {
  const dialog = await alertDialog(page);
  await expect(dialog.getByText(title)).toBeVisible();
  await expect(dialog.getByText('Are you sure?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The sheet is opened inside the onCard callback with short limits, so a failed try ends quickly.
 * The choice is made outside it, because the sheet is looked up on the page and not within the
 * card. The wait at the end keeps a closing sheet from being taken for the next one.
 */
async function options(page: Page, id: string, button: string) {
  await onCard(page, id, async (c) => {
    await c.getByRole('button', { name: 'More options' }).click({ timeout: 2000 });
    await expect(sheet(page).getByText('More Options')).toBeVisible({ timeout: 2000 });
  });
  await sheet(page).getByRole('button', { name: button, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('a member reports, corrects, hides posts and blocks their posters', async ({ page }) => {
  const [viewer, bob, carol] = await Promise.all([
    createMember('hider'),
    createMember('hbob'),
    createMember('hcarol'),
  ]);
  const [tokenB, tokenC] = await Promise.all([signInToken(bob), signInToken(carol)]);
  const b1 = await postSpottoAs(bob, tokenB, { animal: 'Lion' });
  // The second post is from a different park, so hiding its poster is shown to reach beyond a
  // single park.
  const b2 = await postSpottoAs(bob, tokenB, { animal: 'Leopard', park: 'Etosha National Park' });
  const b3 = await postSpottoAs(bob, tokenB, { animal: 'Cheetah' });
  // The ampersand, comma and percent sign would damage the report's body if they were not encoded.
  const c1 = await postSpottoAs(carol, tokenC, {
    animal: 'Elephant',
    spottoDescription: 'Herd & calf, 50% hidden',
  });
  await recordMailto(page);
  await signInAs(page, viewer);
  // All four must be visible at the start; without that, their absence later would prove nothing.
  for (const id of [b1, b2, b3, c1]) await expectInFeed(page, id);

  // The species correction opens the mail program at once.
  await options(page, c1, 'Suggest correct species');
  // Unlike the report below, the correction opens no confirmation.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const correction = await lastMail(page);
  expect(correction.to).toBe('hello@tembora.app');
  expect(correction.subject).toMatch(new RegExp(`^Suggested edit on spotto: ${NOW} - Elephant$`));
  expect(correction.body).toBe(
    [
      'Hi,',
      '',
      'I want to suggest the correct ID to this sighting: ',
      '',
      'Given ID: Elephant',
      'What I think it should be:',
      '',
      `My userId: ${viewer.uid}`,
      `Post ID: ${c1}`,
      '',
    ].join('\r\n'),
  );

  // A report asks first.
  await onCard(page, c1, async (c) => {
    // Opens the sheet as options does, but stops before choosing so that a picture can be taken.
    await c.getByRole('button', { name: 'More options' }).click({ timeout: 2000 });
    await expect(sheet(page).getByText('More Options')).toBeInViewport({ timeout: 2000 });
  });
  // A short pause lets the sheet come to rest before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('post-options-390.png') });
  await sheet(page).getByRole('button', { name: 'Report', exact: true }).click();
  await confirm(page, 'Report post for abuse or other reason');
  const report = await lastMail(page);
  expect(report.subject).toMatch(new RegExp(`^Report post: ${NOW} - Elephant$`));
  expect(report.body).toBe(
    `Hi,\r\n\r\nI want to report this sighting: \r\n\r\nPost ID: ${c1}\r\n` +
      `Post: Herd & calf, 50% hidden\r\n\r\nMy userId: ${viewer.uid}\r\n`,
  );

  // Hide one post, then every post of its poster; both last over a reload.
  await options(page, b1, 'Hide spotto');
  await confirm(page, 'Hide this post from the feed?');
  await expect.poll(() => feedIds(page)).not.toContain(b1);
  // Another post of the same poster stays, so only the chosen post was hidden.
  await expectInFeed(page, b3);
  await refreshFeed(page);
  await expectInFeed(page, b3);
  await expect.poll(() => feedIds(page)).not.toContain(b1);

  await options(page, b3, 'Hide user');
  await confirm(page, 'Hide all spottos from this user?');
  await expect.poll(() => feedIds(page)).not.toContain(b3);
  // This post was not itself chosen, so it can only have gone through its poster.
  await expect.poll(() => feedIds(page)).not.toContain(b2);
  await expectInFeed(page, c1);
  await refreshFeed(page);
  await expectInFeed(page, c1);
  // The refreshed feed is known to be loaded, as the remaining post was found just before, so one
  // reading for each hidden post is enough.
  for (const id of [b1, b2, b3]) expect(await feedIds(page)).not.toContain(id);

  // From carol's profile: report her, then block her.
  const reportButton = page.getByRole('button', { name: 'Report or block' });
  // Pressing the poster on the card opens the profile; the report button marks its arrival.
  await onCard(page, c1, async (c) => {
    await c.getByLabel('Poster').click({ timeout: 2000 });
    await expect(reportButton).toBeVisible({ timeout: 2000 });
  });
  await reportButton.click();
  await expect(sheet(page).getByText('Choose action:')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('report-or-block-390.png') });
  await sheet(page).getByRole('button', { name: 'Report user' }).click();
  await confirm(page, 'Report user for abuse or other reason');
  const memberReport = await lastMail(page);
  expect(memberReport.subject).toMatch(new RegExp(`^Report user: ${NOW} - ${carol.uid}$`));
  expect(memberReport.body).toBe(
    `Hi,\r\n\r\nI want to report this user: \r\n\r\nUser ID: ${carol.uid}\r\n` +
      `Reason for report:\r\n\r\nMy userId: ${viewer.uid}\r\n`,
  );

  // The report left the profile open, so the same button opens the sheet for the second action.
  await reportButton.click();
  await sheet(page).getByRole('button', { name: 'Block user' }).click();
  await confirm(page, 'Hide all spottos from this user?');
  // The block was made on the profile, so the feed has to be reached again to see its effect.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => feedIds(page)).not.toContain(c1);
  await refreshFeed(page);
  // With all four posts hidden, no known card is left to wait for, so the home screen itself is
  // checked after the refresh.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => feedIds(page)).not.toContain(c1);
});

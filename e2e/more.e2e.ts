import { expect, test, type Page } from '@playwright/test';

import { answerAlert, createMember, signInAs } from './support';

/**
 * Waits for one of the menu's own buttons, so callers can press a row as soon as this returns. It
 * starts from the tab bar and therefore also serves as the way back from a page of the menu.
 */
async function openMore(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: 'Notifications settings' })).toBeVisible();
}

test('the More menu opens its pages, clears the feed cache and asks for deletion', async ({
  page,
}) => {
  // The browser's mail program is the mailto: address the app hands over.
  await page.addInitScript(() => {
    // The real method is kept so that links other than mailto: still work. The replacement must be
    // a plain function, because it reads the clicked link from `this`.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.href.startsWith('mailto:')) (window as any).__mailto = this.href;
      else click.call(this);
    };
  });
  const member = await createMember('more');
  await signInAs(page, member);
  await openMore(page);
  await page.screenshot({ path: test.info().outputPath('more.png') });
  // A press on the focused tab takes its stack back to the profile.
  const back = () => openMore(page);

  await page.getByRole('button', { name: 'Reset password' }).click();
  // The address is already filled in, taken from the signed-in member.
  await expect(page.getByRole('textbox').first()).toHaveValue(member.email);
  await back();

  const pages: [string, RegExp][] = [
    [
      'Terms and conditions',
      /tracking it from time to time|cannot promise that it will still be free/,
    ],
    ['Privacy policy', /not liable for loss that results from unauthorised access/],
    ['About app', /promote the reserves where our members share their sightings/],
  ];
  // Each pattern matches text near the end of its page, so finding it in view after the scroll
  // shows that the page can be read to its end.
  for (const [row, ending] of pages) {
    await page.getByRole('button', { name: row }).click();
    const info = page.getByTestId('info-page');
    await info.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText(ending)).toBeInViewport();
    await back();
  }
  await page.getByRole('button', { name: 'Contact us' }).click();
  await expect(page.getByRole('link', { name: 'hello@tembora.app' })).toBeVisible();
  await expect(page.getByRole('link', { name: '+27 10 500 2020' })).toBeVisible();
  await back();

  // Clear cache: exactly the two feed-cache keys go.
  await page.evaluate(() => {
    localStorage.setItem('downloadedSpottos', '[]');
    localStorage.setItem('lastSnapshotSpottos', '"x"');
  });
  // Read after the two keys are planted, so both are certain to be in the list before clearing.
  // Sorting makes the comparison independent of storage order.
  const before = await page.evaluate(() => Object.keys(localStorage).sort());
  await page.getByRole('button', { name: 'Clear cache' }).click();
  await answerAlert(page, 'Deleting cache', 'Confirm');
  // Polled because the removal may finish after the alert closes. Comparing whole key lists also
  // fails if a key outside the two is lost, such as one that keeps the session.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
    .toEqual(before.filter((k) => k !== 'downloadedSpottos' && k !== 'lastSnapshotSpottos'));

  await expect(page.getByText(`Unique user ID: ${member.uid}`)).toBeVisible();
  await expect(page.getByText(/^App version: \d+\.\d+\.\d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Request account deletion' }).click();
  await answerAlert(page, 'You are requesting your account to be deleted', 'Confirm');
  // Resolves once the address is set, since an undefined value counts as not ready yet.
  const mailto = await page.waitForFunction(() => (window as any).__mailto as string);
  const url = new URL(await mailto.jsonValue());
  expect(url.protocol).toBe('mailto:');
  expect(url.pathname).toBe('hello@tembora.app');
  expect(url.searchParams.get('subject')).toMatch(/^Account Deletion Request: /);
  // searchParams undoes the percent encoding, so the comparison is on plain text with its CRLF
  // line ends.
  expect(url.searchParams.get('body')).toBe(
    [
      'Hi,',
      '',
      'I want to delete my account.',
      '',
      `My userId: ${member.uid}`,
      '',
      '',
      'Are you sure you want to delete your account?',
      'Answer:',
      '',
      'Please provide a reason for deleting your account:',
      'Answer:',
      '',
    ].join('\r\n'),
  );

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Share your wildlife sightings')).toBeVisible();
});

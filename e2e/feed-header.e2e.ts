/*
 * Checks the two summaries above the feed, recommended guides and today's top parks, against posts
 * made just before. One member is given the guide role and posts in one park, while an ordinary
 * member posts in another. A third member then reads the header, so neither summary depends on the
 * reader's own posts, and finally opens the guide's booking page.
 */
import { expect, test } from '@playwright/test';

import { admin, createMember, postPhotoSpotto, signInAs, signInToken } from './support';

test('a recent guide shows in the strip and two parks of today show as top parks', async ({
  page,
}) => {
  const [guide, spotter, reader] = await Promise.all([
    createMember('guide'),
    createMember('spotter'),
    createMember('reader'),
  ]);
  // The role is set on the back end before the guide posts, and the command's output is checked so
  // that a failed change stops the test here.
  expect(admin('set-role', guide.email, 'guide')).toContain('role guide');
  await postPhotoSpotto(page, guide, await signInToken(guide), { park: 'Kruger National Park' });
  await postPhotoSpotto(page, spotter, await signInToken(spotter), {
    park: 'Pilanesberg Game Reserve',
    animal: 'Cheetah',
  });

  await signInAs(page, reader);
  const strip = page.getByTestId('guide-rank');
  await expect(strip.getByText('Recommended guides for a tour')).toBeVisible();
  // A locator is looked up anew on each use, so this one still works after the two reloads below.
  const guideButton = strip.getByRole('button', { name: `Book a tour with ${guide.username}` });
  await expect(guideButton).toBeVisible();
  // Only guides are recommended.
  await expect(
    strip.getByRole('button', { name: `Book a tour with ${spotter.username}` }),
  ).toHaveCount(0);

  const parks = page.getByTestId('top-parks');
  await expect(parks.getByText("Today's top parks:")).toBeVisible();
  // The count may be any number, because other tests can post in the same park on the same day.
  await expect(parks.getByText(/^Kruger National Park \(\d+\)$/)).toBeVisible();
  await expect(parks.getByText(/^Pilanesberg Game Reserve \(\d+\)$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('feed-header.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await expect(strip.getByText('Recommended guides for a tour')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('feed-header-wide.png') });
  // The phone size is restored and the page reloaded, so the click below happens in the narrow
  // layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.reload();

  await guideButton.click();
  await expect(page.getByRole('heading', { name: 'Book a Safari' })).toBeVisible();
  await expect(page.getByRole('heading', { name: guide.username, exact: true })).toBeVisible();
  // The guide is a new member with a single post, hence exactly 1.
  await expect(page.getByTestId('guide-spotto-count')).toHaveText('1');
});

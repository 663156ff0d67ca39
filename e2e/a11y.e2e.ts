/*
 * Checks the signed-out screens, the feed, the add flow and a member's own pages for
 * accessibility, once per viewport. Each test is one continuous path through the app with checks
 * made along the way, so a click depends on where the one before ended. The first two tests take
 * their position from the file-wide setting in Kruger, and the last group replaces it with
 * Johannesburg.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, shows, tabWalk, VIEWPORTS } from './axe';
import {
  baseUrl,
  composeSpotto,
  createMember,
  expectTabBar,
  KRUGER_POSITION,
  openAtLogin,
  postPhotoSpotto,
  quickUpload,
  signInThroughUi,
  signInToken,
} from './support';

test.use({ geolocation: KRUGER_POSITION, permissions: ['geolocation'] });

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('the signed-out screens, the photo sheet and an alert', async ({ page }) => {
      await page.goto(baseUrl());
      await expect(page.getByText('Share your wildlife sightings')).toBeVisible();
      await shows(page, /Welcome/, 'onboarding');

      // Skip leads to sign-up, and Back from there leads to sign-in.
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByText('Create an account')).toBeVisible();
      await shows(page, /Sign up/, 'sign-up');

      await page.getByRole('button', { name: 'Choose profile photo' }).click();
      await expect(page.getByTestId('app-bottom-sheet')).toBeVisible();
      // expectAccessible takes no title pattern, which suits a sheet lying over a screen whose
      // title was checked just before.
      await expectAccessible(page, 'the profile photo sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('app-bottom-sheet')).toHaveCount(0);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('Welcome')).toBeVisible();
      await shows(page, /Sign in/, 'sign-in');

      await page.getByRole('textbox', { name: 'Email' }).fill('nobody@example.org');
      await page.getByRole('textbox', { name: 'Password' }).fill('wrong-password');
      // Enter submits from the password field; the made-up account makes the sign-in fail and
      // brings up the alert.
      await page.getByRole('textbox', { name: 'Password' }).press('Enter');
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'an alert over the sign-in screen');
      // The alert has to go before the link under it can be clicked.
      await page.getByRole('alertdialog').getByRole('button').first().click();

      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
      await shows(page, /Forgot password/i, 'the password e-mail screen');
    });

    test('the feed, its card, the single-Spotto map, the add flow and pending uploads', async ({
      page,
      context,
    }) => {
      const member = await createMember('a11y');
      await openAtLogin(page);
      // Posted while the page is still at login, so the feed can show a card as soon as the member
      // signs in.
      await postPhotoSpotto(page, member, await signInToken(member));
      await signInThroughUi(page, member);
      await expectTabBar(page);
      // The rest of the test id is not kept here, so the prefix is matched and the first card
      // taken.
      const card = page.locator('[data-testid^="spotto-card-"]').first();
      await expect(card).toBeVisible();
      await shows(page, /Home/, 'the feed');

      await card.getByRole('button', { name: 'View on Map' }).click();
      await expect(page.getByText('Spotto location')).toBeVisible();
      await shows(page, /Spotto location/, 'the single-Spotto map');
      await page.getByRole('link', { name: /back/i }).click();

      // Offline from here on, so the finished Spotto cannot be sent and stays in the pending list
      // that is checked last.
      await context.setOffline(true);
      await composeSpotto(page, { park: 'Kruger National Park', animal: 'Lion', count: '2' });
      await shows(page, /Add a Spotto/, 'add flow step 1');
      // The open animal list: the field names the list it controls.
      const animals = page.getByTestId('animal-search');
      await animals.click();
      await expect(page.getByTestId('animal-search-list')).toBeVisible();
      await expect(animals).toHaveAttribute('aria-expanded', 'true');
      await shows(page, /Add a Spotto/, 'add flow step 1 with the animal list open');
      // exact passes over animals whose names merely contain Lion.
      await page.getByTestId('animal-search-list').getByText('Lion', { exact: true }).click();
      await quickUpload(page);
      await page.getByText(/spotto waiting to be uploaded ->/).click();
      // exact asks for the whole sentence, and the count is 1 because a single Spotto was composed
      // offline.
      await expect(
        page.getByText('You have 1 spotto waiting to be uploaded', { exact: true }),
      ).toBeVisible();
      await shows(page, /Pending uploads/, 'the pending uploads');

      const stops = await tabWalk(page, 40);
      // Without a minimum, a walk that found no stops would pass the next check.
      expect(stops.length).toBeGreaterThan(3);
      expect(stops.filter((s) => s.hidden)).toEqual([]);
      // Back online only after the checks, since a connection could let the upload go and empty
      // the list.
      await context.setOffline(false);
    });
  });
}

// Outside every park, so the Reelpay tab is there at any hour.
const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473 };

// A loop of its own, because the position is set per describe block and differs here from the
// file-wide one.
for (const viewport of VIEWPORTS) {
  test.describe(`the member's own pages at ${viewport.width} x ${viewport.height}`, () => {
    test.use({
      viewport: { width: viewport.width, height: viewport.height },
      geolocation: JOHANNESBURG,
    });

    test('profile, edit profile, the More menu and its pages, notifications and Reelpay', async ({
      page,
    }) => {
      const member = await createMember('a11yown');
      await openAtLogin(page);
      await signInThroughUi(page, member);
      await expectTabBar(page);

      // exact, because a name such as 'Notifications settings' contains the same word.
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await shows(page, /Notifications/, 'the activity notifications');
      await page.getByRole('tab', { name: 'Home' }).click();

      await page.getByRole('tab', { name: 'Profile' }).click();
      // Waiting for the username makes sure the profile has loaded before it is checked.
      await expect(page.getByRole('heading', { name: member.username })).toBeVisible();
      await shows(page, /My profile/, 'the own profile');

      await page.getByRole('button', { name: 'Edit profile' }).click();
      await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
      await shows(page, /Edit Profile/, 'edit profile');
      // Goes back to the profile, where the More button is.
      await page.getByRole('tab', { name: 'Profile' }).click();

      await page.getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('button', { name: 'Contact us' })).toBeVisible();
      await shows(page, /More Screen/, 'the More menu');
      await page.getByRole('button', { name: 'Contact us' }).click();
      await expect(page.getByRole('link', { name: 'hello@tembora.app' })).toBeVisible();
      await shows(page, /Contact Us/, 'contact us');

      // The tab bar is still in reach from the contact page, so the path need not go back through
      // More.
      await page.getByRole('tab', { name: 'Reelpay' }).click();
      await shows(page, /Reelpay Program/, 'the Reelpay form');
    });
  });
}

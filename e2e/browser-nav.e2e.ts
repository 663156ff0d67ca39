/*
 * Walks a signed-in member through the app in a real browser and checks that the address, the page
 * title and the visible screen agree after Back, Forward and reloads. Each test creates its own
 * members, so the tests share helpers but no accounts. A test moves by clicking, compares the
 * pathname with the expected route, then reloads to see which screen the app rebuilds from that
 * address alone. The last test revokes the session at the back end first, so that the same reload
 * must end on sign-in.
 */
import { expect, test, type Page } from '@playwright/test';

import { stepOne } from './addFlowSteps';
import { onCard } from './spottos';
import {
  apiCall,
  baseUrl,
  createMember,
  expectTabBar,
  KRUGER_POSITION,
  postPhotoSpotto,
  signInAs,
  signInToken,
} from './support';

/**
 * Origin, query and hash are dropped, so an address ending in `/more?x=1` gives `/more`. It reads
 * the address once without waiting; where a redirect may lag behind the screen, wrap it in
 * `expect.poll`.
 */
const path = (page: Page) => new URL(page.url()).pathname;
// The header's own back link, or the arrow some stacks draw instead.
const back = (page: Page) =>
  page
    .getByRole('link', { name: /back/i })
    .or(page.getByRole('button', { name: 'Back', exact: true }))
    .filter({ visible: true });

test("the browser's Back and Forward move between the feed and a poster's profile", async ({
  page,
}) => {
  // Two members are needed because the reader has to open somebody else's profile, not their own.
  const [poster, reader] = await Promise.all([createMember('navposter'), createMember('navread')]);
  const id = await postPhotoSpotto(page, poster, await signInToken(poster));
  await signInAs(page, reader);
  await expect(page).toHaveTitle(/Home/);
  expect(path(page)).toBe('/');

  // The 2-second limit makes a stuck click fail inside the callback instead of falling back on the
  // configured action timeout.
  await onCard(page, id, (c) => c.getByLabel('Poster').first().click({ timeout: 2000 }));
  await expect(page.getByRole('heading', { name: poster.username })).toBeVisible();
  await expect(page).toHaveTitle(/Member profile/);
  expect(path(page)).toBe(`/member/${poster.uid}`);

  await page.goBack();
  await expect(page.getByTestId(`spotto-card-${id}`)).toBeVisible();
  await expect(page).toHaveTitle(/Home/);
  expect(path(page)).toBe('/');

  await page.goForward();
  await expect(page.getByRole('heading', { name: poster.username })).toBeVisible();

  // The profile's own address reopens it after a reload, with the feed beneath it.
  await page.reload();
  await expect(page.getByRole('heading', { name: poster.username })).toBeVisible();
  await expect(page).toHaveTitle(/Member profile/);
  // The app's own control is pressed here, not `page.goBack()`. The browser keeps its history over
  // a reload anyway, so only this control shows that the app put the feed beneath the reopened
  // profile.
  await back(page).click();
  await expect(page.getByTestId(`spotto-card-${id}`)).toBeVisible();
});

test('a reload reopens the screen the member was on, with its title and the screens beneath', async ({
  page,
}) => {
  const member = await createMember('navmore');
  await signInAs(page, member);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: 'Contact us' })).toBeVisible();
  expect(path(page)).toBe('/more');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Contact us' })).toBeVisible();
  await expect(page).toHaveTitle(/More Screen/);
  // More has no tab of its own: the selected Profile tab shows that the reload restored it inside
  // the right stack.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await back(page).click();
  await expect(page.getByRole('heading', { name: member.username })).toBeVisible();
  await expect(page).toHaveTitle(/My profile/);

  // Back goes through the tabs the member went through, and never leaves the app before Home.
  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(page).toHaveTitle(/Live map/);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveTitle(/Home/);
  // The tabs were visited in the order Profile, Map, Home, so the first Back must give Map and the
  // second My profile.
  await page.goBack();
  await expect(page).toHaveTitle(/Live map/);
  await expect(page.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page).toHaveTitle(/My profile/);
});

test.describe('inside a park', () => {
  test.use({ geolocation: KRUGER_POSITION });

  test("reopened on another tab, the app still does the feed's start-up work", async ({ page }) => {
    const member = await createMember('navstart');
    await signInAs(page, member);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'More' }).click();
    // Reloading on More means the app starts with the feed out of sight, which is the condition
    // this test is about.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Contact us' })).toBeVisible();

    // The uploader signs a Spotto with the member's record; the location fix decides the tabs.
    const started = () =>
      page.evaluate(() => {
        // This function runs inside the page, so it reaches the stores through a global and
        // returns plain values that can be serialised. Until the member's record is loaded,
        // `username` is null.
        const { userStore, appStore } = (globalThis as any).__testHooks.stores;
        return {
          username: userStore.getState().userDoc?.username ?? null,
          inPark: appStore.getState().inPark,
        };
      });
    // Both values are compared in the same read, so the poll ends only when the record and the
    // park result are there together.
    await expect.poll(started).toEqual({ username: member.username, inPark: true });
  });
});

test('a screen whose parameters cannot live in an address reopens as its stack`s first', async ({
  page,
}) => {
  const member = await createMember('navadd');
  const id = await postPhotoSpotto(page, member, await signInToken(member));
  await signInAs(page, member);

  await onCard(page, id, (c) =>
    c.getByRole('button', { name: 'View on Map' }).click({ timeout: 2000 }),
  );
  await expect(page).toHaveTitle(/Spotto location/);
  expect(path(page)).toBe('/spotto-map');
  // The coordinates stay out of the address, so the reload has nothing to rebuild the map from and
  // falls back to the feed at `/`.
  expect(page.url()).not.toContain('latitude');
  await page.reload();
  await expect(page.getByTestId(`spotto-card-${id}`)).toBeVisible();
  await expect(page).toHaveTitle(/Home/);
  expect(path(page)).toBe('/');

  await stepOne(page, {});
  expect(path(page)).toBe('/add/details');
  await page.reload();
  await expect(page.getByTestId('add-spotto-page')).toBeVisible();
  // A count of zero also rules out a hidden second step left mounted beneath the first, which a
  // visibility check would miss.
  await expect(page.getByTestId('extra-info-page')).toHaveCount(0);
  expect(path(page)).toBe('/add');
});

/** The session token the page keeps, read where the app keeps it. */
const pageToken = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Call this only on a page that has signed in: opening a database that does not exist yet
        // would create it empty, without the `session` store read below.
        const open = indexedDB.open('tembora-session', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('session').objectStore('session').get('current');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            // The connection is closed before resolving, so it cannot hold up a later upgrade or
            // deletion of the database by the page.
            open.result.close();
            resolve(JSON.parse(req.result as string).token as string);
          };
        };
      }),
  );

test("a signed-out reload of a member's address lands on sign-in", async ({ page, browser }) => {
  const member = await createMember('navgate');
  await signInAs(page, member);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  expect(path(page)).toBe('/more');

  // The session ends elsewhere (signed out on another device, say); the page still has the
  // member in its store until the back end says otherwise.
  await apiCall('POST', '/auth/signOut', {}, await pageToken(page));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page).toHaveTitle(/Sign in/);
  // The sign-in screen can be drawn before the address changes, hence the poll.
  await expect.poll(() => path(page)).toBe('/sign-in');
  await expect(page.getByRole('button', { name: 'Contact us' })).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Email' }).fill(member.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(member.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectTabBar(page);
  // Signing in leads to the feed, not back to `/more`, where the member was before the session
  // ended.
  await expect.poll(() => path(page)).toBe('/');

  // Typed in on a browser that never signed in, the address leads to sign-in too.
  const stranger = await browser.newPage();
  // `browser.newPage()` opens a context of its own, without the member's storage. The flag is set
  // by an init script because it has to exist before the app's first script reads `localStorage`.
  await stranger.addInitScript(() => localStorage.setItem('alreadyLaunched', 'true'));
  await stranger.goto(`${baseUrl()}/more`);
  await expect(stranger.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect.poll(() => path(stranger)).toBe('/sign-in');
  await stranger.close();
});

import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  alertDialog,
  apiCall,
  createMember,
  feedCard,
  feedIds,
  goOfflineWithAppShell,
  postPhotoSpotto,
  pullDown,
  signInAs,
  signInToken,
} from './support';
import { onCard } from './spottos';

// Outside every park outline, so the in-park report stays out of the way.
const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473 };

// What the card's lines are checked against: every optional field of a Spotto filled in.
const FULL_SPOTTO = {
  action: 'hunting',
  extraAnimal: 'Buffalo',
  accuracy: 12.3456,
  roadname: 'H1-2',
  locationDescription: 'near the low-water bridge',
  spottoDescription: 'Three lions stalking a buffalo herd.',
  visibility: 4,
  traffic: 2,
};

async function memberPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: JOHANNESBURG,
  });
  return { context, page: await context.newPage() };
}

const card = (page: Page, id: string) => page.getByTestId(`spotto-card-${id}`);

const syncReply = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/functions/firestore-fetchNewSpottos'));

/** A reload: the feed shows its cache and syncs on that first showing. */
async function reloadFeed(page: Page) {
  const synced = syncReply(page);
  await page.reload();
  await synced;
}

/** The member scrolls to the top of the feed and pulls it down, then waits for the sync. */
async function refreshFeed(page: Page) {
  const list = page.getByTestId('feed-list');
  await expect(list).toBeVisible();
  await list.evaluate((el) => (el.scrollTop = 0));
  const synced = syncReply(page);
  await pullDown(page);
  await synced;
}

test('two members: a Spotto shows, is liked, is guarded and is deleted', async ({ browser }) => {
  const [a, b] = await Promise.all([createMember('poster'), createMember('viewer')]);
  const [tokenA, tokenB] = await Promise.all([signInToken(a), signInToken(b)]);
  const viewer = await memberPage(browser);
  await signInAs(viewer.page, b);
  const id = await postPhotoSpotto(viewer.page, a, tokenA, FULL_SPOTTO);

  // B's feed shows it after a refresh, with its animal line, park and time.
  await refreshFeed(viewer.page);
  const shown = await feedCard(viewer.page, id);
  await expect(shown.getByText('3 Lions hunting & Buffalo')).toBeVisible();
  await expect(shown.getByTestId('card-park')).toHaveText('Kruger National Park');
  await expect(shown.getByTestId('card-time')).toHaveText(
    /^(Today|Yesterday) at \d{1,2}:\d{2} [AP]M$/,
  );
  await expect(shown.getByText('H1-2, near the low-water bridge')).toBeVisible();
  await viewer.page.screenshot({ path: test.info().outputPath('feed-viewer.png') });
  await shown.screenshot({ path: test.info().outputPath('feed-card.png') });

  // B sees no bin on A's card, and the back end refuses B's own soft delete.
  await expect(shown.getByRole('button', { name: 'Delete post' })).toHaveCount(0);
  const refused = await apiCall(
    'PATCH',
    `/db/posts/${id}`,
    {
      data: {
        deletedTime: {
          __type: 'timestamp',
          seconds: Math.floor(Date.now() / 1000),
          nanoseconds: 0,
        },
        updatedTime: { __type: 'serverTimestamp' },
      },
    },
    tokenB,
  );
  expect(refused.status).toBe(403);
  expect(
    (await apiCall('GET', `/db/posts/${id}`, undefined, tokenB)).json.data.deletedTime,
  ).toBeNull();

  // B likes it: the heart and count change at once and survive a reload and a sync.
  const liked = viewer.page.waitForResponse((r) => r.url().includes('/functions/postCard-addLike'));
  await shown.getByRole('button', { name: 'Like' }).click();
  await expect(shown.getByRole('button', { name: 'Unlike' })).toBeVisible();
  await expect(shown.getByTestId('card-like-count')).toHaveText('1');
  expect((await liked).status()).toBe(200);
  for (const refresh of [() => reloadFeed(viewer.page), () => refreshFeed(viewer.page)]) {
    await refresh();
    // Other members' newer Spottos may have pushed it below the cards drawn first.
    const again = await feedCard(viewer.page, id);
    await expect(again.getByRole('button', { name: 'Unlike' })).toBeVisible();
    await expect(again.getByTestId('card-like-count')).toHaveText('1');
  }

  // Where it was seen: a map on a plain background with the park outlines and one pin.
  await card(viewer.page, id).getByRole('button', { name: 'View on Map' }).click();
  await expect(viewer.page.getByText('Map accuracy: 12.35m')).toBeVisible();
  await expect(viewer.page.locator('.leaflet-container .leaflet-marker-icon')).toHaveCount(1);
  await expect(viewer.page.locator('.leaflet-tile')).toHaveCount(0);
  await expect(viewer.page.locator('.map-own-position')).toHaveCount(1);
  // The map's stylesheet is linked only now, with the map library.
  await expect(viewer.page.locator('.leaflet-map-pane')).toHaveCSS('position', 'absolute');
  await viewer.page.screenshot({ path: test.info().outputPath('single-spotto-map.png') });

  // A deletes it from A's own feed; it leaves B's feed at B's next sync.
  const poster = await memberPage(browser);
  await signInAs(poster.page, a);
  await onCard(poster.page, id, (c) =>
    c.getByRole('button', { name: 'Delete post' }).click({ timeout: 2000 }),
  );
  const confirm = await alertDialog(poster.page);
  await expect(confirm.getByText('Are you sure?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  const done = await alertDialog(poster.page);
  await expect(done.getByText('Your post has been deleted successfully!')).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(card(poster.page, id)).toHaveCount(0);
  await expect.poll(() => feedIds(poster.page)).not.toContain(id);

  await viewer.page.getByRole('tab', { name: 'Home' }).click();
  await refreshFeed(viewer.page);
  await expect(card(viewer.page, id)).toHaveCount(0);
  expect(await feedIds(viewer.page)).not.toContain(id);

  await Promise.all([viewer.context.close(), poster.context.close()]);
});

test('a feed with cached Spottos shows them before any network reply', async ({ browser }) => {
  const [poster, reader] = await Promise.all([createMember('cposter'), createMember('creader')]);
  const { context, page } = await memberPage(browser);
  await signInAs(page, reader);
  const id = await postPhotoSpotto(page, poster, await signInToken(poster), FULL_SPOTTO);
  await refreshFeed(page);
  await expect(await feedCard(page, id)).toBeVisible();

  await goOfflineWithAppShell(context);
  const replies: string[] = [];
  page.on('response', (r) => replies.push(r.url()));
  await page.reload();

  await expect(card(page, id).getByText('3 Lions hunting & Buffalo')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('feed-offline.png') });
  expect(replies.filter((u) => /\/(functions|db|auth)\//.test(u))).toEqual([]);
  await context.close();
});

test.describe('the web pull-down', () => {
  for (const how of ['drag', 'wheel'] as const) {
    test(`by ${how}: B sees A's new Spotto without a reload`, async ({ browser }) => {
      const [a, b] = await Promise.all([createMember(`pa${how}`), createMember(`pb${how}`)]);
      const tokenA = await signInToken(a);
      const poster = await memberPage(browser);
      const viewer = await memberPage(browser);
      await signInAs(viewer.page, b);
      await expect(viewer.page.getByTestId('feed-list')).toBeVisible();
      let loads = 0;
      viewer.page.on('load', () => (loads += 1));

      const id = await postPhotoSpotto(poster.page, a, tokenA, FULL_SPOTTO);
      await expect(card(viewer.page, id)).toHaveCount(0);
      expect(await feedIds(viewer.page)).not.toContain(id);

      // The reply is held back a moment so the spinner can be seen.
      await viewer.page.route('**/functions/firestore-fetchNewSpottos', async (route) => {
        await new Promise((r) => setTimeout(r, 600));
        await route.continue();
      });
      const synced = syncReply(viewer.page);
      await pullDown(viewer.page, how);
      await expect(viewer.page.getByLabel('Refreshing')).toBeVisible();
      await viewer.page.screenshot({ path: test.info().outputPath(`pull-${how}.png`) });
      await synced;
      const shown = await feedCard(viewer.page, id);
      await expect(shown.getByText('3 Lions hunting & Buffalo')).toBeVisible();
      await expect(viewer.page.getByLabel('Refreshing')).toHaveCount(0);
      expect(loads).toBe(0);

      await Promise.all([viewer.context.close(), poster.context.close()]);
    });
  }

  test('a wheel turn up inside a scrolled list scrolls it and refreshes nothing', async ({
    browser,
  }) => {
    const m = await createMember('pscroll');
    const { context, page } = await memberPage(browser);
    await signInAs(page, m);
    const list = page.getByTestId('feed-list');
    await expect(list).toBeVisible();
    // Enough height to scroll: the header alone can be shorter than the window.
    await list.evaluate((el) => {
      const pad = document.createElement('div');
      pad.style.height = '3000px';
      el.firstElementChild?.appendChild(pad);
      el.scrollTop = 400;
    });
    let syncs = 0;
    page.on('request', (r) => {
      if (r.url().includes('/functions/firestore-fetchNewSpottos')) syncs += 1;
    });
    await pullDown(page, 'wheel');
    await page.waitForTimeout(300);
    expect(await list.evaluate((el) => el.scrollTop)).toBeLessThan(400);
    expect(syncs).toBe(0);
    await context.close();
  });
});

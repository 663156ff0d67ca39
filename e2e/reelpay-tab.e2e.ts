import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  answerAlert,
  baseUrl,
  createMember,
  expectTabBar,
  openAtLogin,
  signInThroughUi,
} from './support';

const KRUGER = { latitude: -24.99, longitude: 31.59 };
const JOHANNESBURG = { latitude: -26.2, longitude: 28.04 };

test.use({ timezoneId: 'Africa/Johannesburg' });

const reelpayTab = (page: Page) => page.getByRole('tab', { name: 'Reelpay' });

/**
 * Signs a member in at the given local time and place, and accepts the location disclosure that
 * the home feed shows on its first appearance; resolves once the in-park test has answered.
 */
async function acceptDisclosureAt(
  page: Page,
  context: BrowserContext,
  localTime: string,
  where: { latitude: number; longitude: number },
) {
  await context.setGeolocation(where);
  // Chromium may start with geolocation allowed; the disclosure is for a member not yet asked.
  await context.clearPermissions();
  await page.clock.setFixedTime(new Date(`2026-03-10T${localTime}:00+02:00`));
  const parkTest = page.waitForEvent('console', (m) =>
    /Coordinates are (not )?inside/.test(m.text()),
  );
  const member = await createMember('reelpay');
  await openAtLogin(page);
  await signInThroughUi(page, member);
  await expectTabBar(page);

  // Permission is not yet granted, so the feed explains first; the member then allows it.
  const disclosure = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Permission for location data' });
  await expect(disclosure).toBeVisible();
  // Until the in-park test has answered, the member counts as outside the parks.
  await expect(reelpayTab(page)).toBeVisible();
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await answerAlert(page, 'Permission for location data', 'Accept');
  return (await parkTest).text();
}

test('inside Kruger at 10:00 the Reelpay tab is hidden', async ({ page, context }) => {
  expect(await acceptDisclosureAt(page, context, '10:00', KRUGER)).toMatch(/inside Kruger/);
  await expect(reelpayTab(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('inside Kruger at 20:00 the Reelpay tab shows', async ({ page, context }) => {
  expect(await acceptDisclosureAt(page, context, '20:00', KRUGER)).toMatch(/inside Kruger/);
  await expect.poll(() => inPark(page)).toBe(true);
  await expect(reelpayTab(page)).toBeVisible();
});

test('outside the parks at 10:00 the Reelpay tab shows', async ({ page, context }) => {
  expect(await acceptDisclosureAt(page, context, '10:00', JOHANNESBURG)).toMatch(/not inside/);
  await expect(reelpayTab(page)).toBeVisible();
  expect(await inPark(page)).toBe(false);
});

function inPark(page: Page): Promise<boolean> {
  return page.evaluate(() => (globalThis as any).__testHooks.stores.appStore.getState().inPark);
}

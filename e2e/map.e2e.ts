import { expect, test, type Page } from '@playwright/test';

import { createMember, postPhotoSpotto, signInAs, signInToken } from './support';

// Outside every park outline, so the in-park report stays out of the way.
const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473 };
const HOUR = 3_600_000;

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation'],
  geolocation: JOHANNESBURG,
});

const pin = (page: Page, id: string) => page.getByTestId(`map-pin-${id}`);
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

async function cachedIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('downloadedSpottos') ?? '[]') as { id: string }[]).map(
      (p) => p.id,
    ),
  );
}

test('the live map draws the pins of the switches that are on', async ({ page, context }) => {
  const poster = await createMember('mapposter');
  const token = await signInToken(poster);
  await page.goto('about:blank');
  // Central Kruger, inside the map's first view.
  const at = (lat: number, lng: number) => ({ coordinates: { latitude: lat, longitude: lng } });
  const post = (animal: string, ageMs: number, point: object, extra: object = {}) =>
    postPhotoSpotto(page, poster, token, {
      animal,
      spottoTime: new Date(Date.now() - ageMs).toISOString(),
      ...point,
      ...extra,
    });
  const lion30m = await post('Lion', 0.5 * HOUR, at(-23.4, 31.2), {
    roadname: 'H1-4',
    locationDescription: 'by the dam',
    accuracy: 7.5,
  });
  const elephant3h = await post('Elephant', 3 * HOUR, at(-23.6, 31.5));
  const leopard10h = await post('Leopard', 10 * HOUR, at(-23.3, 31.7));
  const lion3d = await post('Lion', 72 * HOUR, at(-23.7, 31.0));

  const viewer = await createMember('mapviewer');
  await signInAs(page, viewer);
  await expect
    .poll(() => cachedIds(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining([lion30m, elephant3h, leopard10h, lion3d]));

  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(pin(page, lion30m)).toBeVisible();
  await expect(pin(page, elephant3h)).toBeVisible();
  await expect(pin(page, leopard10h)).toBeVisible();
  await expect(pin(page, lion3d)).toHaveCount(0);
  await expect(page).toHaveTitle(/Live map/);
  await page.screenshot({ path: 'test-results/map-390.png' });

  // "Lion" narrows the pins to lions; turning it off shows every animal again.
  await toggle(page, 'Lion').click();
  await expect(pin(page, lion30m)).toBeVisible();
  await expect(pin(page, elephant3h)).toHaveCount(0);
  await expect(pin(page, leopard10h)).toHaveCount(0);
  // Another animal switch turns "Lion" off.
  await toggle(page, 'Leopard').click();
  await expect(toggle(page, 'Lion')).not.toBeChecked();
  await expect(pin(page, leopard10h)).toBeVisible();
  await expect(pin(page, lion30m)).toHaveCount(0);
  await toggle(page, 'Leopard').click();
  await expect(pin(page, elephant3h)).toBeVisible();

  await toggle(page, '7 Days').click();
  await expect(pin(page, lion3d)).toBeVisible();

  // Collapsing hides the leopard, wild-dog and cheetah rows only.
  await page.getByRole('button', { name: 'Collapse filters' }).click();
  await expect(toggle(page, 'Leopard')).toHaveCount(0);
  await expect(toggle(page, 'Cheetah')).toHaveCount(0);
  await expect(toggle(page, 'Lion')).toBeVisible();
  await expect(page.getByText('▼')).toBeVisible();
  await page.getByRole('button', { name: 'Expand filters' }).click();
  await expect(toggle(page, 'Cheetah')).toBeVisible();

  // The callout: animal line, time, place, accuracy and directions.
  await pin(page, lion30m).click();
  const callout = page.getByTestId('map-callout');
  await expect(callout).toBeVisible();
  await expect(callout).toContainText('Lion');
  await expect(callout).toContainText(/Today at \d{1,2}:\d{2} [AP]M/);
  await expect(callout).toContainText('H1-4, by the dam');
  await expect(callout).toContainText('Accuracy: 7.50 meters');
  await page.screenshot({ path: 'test-results/map-callout-390.png' });
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
  );
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    callout.getByText('Get Directions').click(),
  ]);
  expect(popup.url()).toBe('https://www.google.com/maps/search/?api=1&query=-23.4,31.2');
  await popup.close();

  // "1hr" off survives a restart; "7 Days" starts off again.
  await toggle(page, '1hr').click();
  await expect(pin(page, lion30m)).toHaveCount(0);
  await page.reload();
  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(pin(page, elephant3h)).toBeVisible();
  await expect(toggle(page, '1hr')).not.toBeChecked();
  await expect(toggle(page, '7 Days')).not.toBeChecked();
  await expect(toggle(page, '4hr')).toBeChecked();
  await expect(pin(page, lion30m)).toHaveCount(0);
  await expect(pin(page, lion3d)).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: 'test-results/map-1280.png' });
});

/*
 * Tests the live map and the map of a single Spotto: which pins the switches let through, how
 * callouts open by tap and by key, how the first view is fitted, and that an animal name is shown
 * as plain text. The live map tests post Spottos as one member, sign in as another and wait until
 * the posts are in the browser's local storage before they open the Map tab. The markup test puts
 * its post straight into the app's store instead. Pins are found by the ids that posting returned,
 * so Spottos of other tests do not disturb these lookups.
 */
import { expect, test, type Page } from '@playwright/test';

import { tabUntil } from './axe';
import { createMember, postPhotoSpotto, signInAs, signInToken } from './support';

// Outside every park outline, so the in-park report stays out of the way.
const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473 };
/**
 * In milliseconds, to match Date.now(): 0.5 * HOUR is 30 minutes.
 */
const HOUR = 3_600_000;

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation'],
  geolocation: JOHANNESBURG,
});

const pin = (page: Page, id: string) => page.getByTestId(`map-pin-${id}`);
/**
 * Without exact, Playwright would match the name as a substring and ignore case.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * Reads the feed as the app keeps it in local storage. A missing key gives an empty list, so the
 * function can be polled before the first sync has finished.
 */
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
  // Ages count back from the moment of posting, so each post falls in the same time range whenever
  // the suite runs. The extra fields are spread last and win over the earlier ones.
  const post = (animal: string, ageMs: number, point: object, extra: object = {}) =>
    postPhotoSpotto(page, poster, token, {
      animal,
      spottoTime: new Date(Date.now() - ageMs).toISOString(),
      ...point,
      ...extra,
    });
  // The callout checks further down read these details back: the road and the description joined
  // as "H1-4, by the dam", and 7.5 written as "7.50 meters".
  const lion30m = await post('Lion', 0.5 * HOUR, at(-23.4, 31.2), {
    roadname: 'H1-4',
    locationDescription: 'by the dam',
    accuracy: 7.5,
  });
  const elephant3h = await post('Elephant', 3 * HOUR, at(-23.6, 31.5));
  const leopard10h = await post('Leopard', 10 * HOUR, at(-23.3, 31.7));
  // 72 hours is three days, so this lion stays hidden until "7 Days" is switched on.
  const lion3d = await post('Lion', 72 * HOUR, at(-23.7, 31.0));

  const viewer = await createMember('mapviewer');
  await signInAs(page, viewer);
  // The back end is shared with other tests, so the list may hold more posts than these four; only
  // their presence is required.
  await expect
    .poll(() => cachedIds(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining([lion30m, elephant3h, leopard10h, lion3d]));

  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(pin(page, lion30m)).toBeVisible();
  await expect(pin(page, elephant3h)).toBeVisible();
  await expect(pin(page, leopard10h)).toBeVisible();
  // Comes after the three visible pins, when the map is known to have drawn; earlier, a count of
  // zero would prove nothing.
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
  // The animal switches exclude one another: choosing Leopard replaces Lion rather than adding to
  // it.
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
  // By keyboard: other members' pins may lie on top of this one where the view fits them all.
  await page.locator('.leaflet-marker-icon', { has: pin(page, lion30m) }).press('Enter');
  const callout = page.getByTestId('map-callout');
  await expect(callout).toBeVisible();
  await expect(callout).toContainText('Lion');
  await expect(callout).toContainText(/Today at \d{1,2}:\d{2} [AP]M/);
  await expect(callout).toContainText('H1-4, by the dam');
  await expect(callout).toContainText('Accuracy: 7.50 meters');
  await page.screenshot({ path: 'test-results/map-callout-390.png' });
  // The route is set on the context because the popup is a page of its own, which a route on this
  // page would not cover from its first request. The stubbed answer keeps the test off the
  // network.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
  );
  // The wait for the popup starts before the click; the other way round, the event could fire
  // before anyone listens.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    callout.getByText('Get Directions').click(),
  ]);
  // Latitude comes before longitude, with the very figures the lion was posted with.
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
  // The time switches are separate ranges: "4hr" is on, yet the lion of 30 minutes ago stays
  // hidden because "1hr" is off. The elephant seen above shows that the pins had been drawn.
  await expect(pin(page, lion30m)).toHaveCount(0);
  await expect(pin(page, lion3d)).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: 'test-results/map-1280.png' });
});

test('a pin and its callout by keyboard: Enter opens, Tab reaches directions, Escape closes', async ({
  page,
  context,
}) => {
  const poster = await createMember('mapkeys');
  const token = await signInToken(poster);
  await page.goto('about:blank');
  const points = [
    { latitude: -24.2, longitude: 31.4 },
    { latitude: -24.3, longitude: 31.5 },
  ];
  const ids: string[] = [];
  // Posted one after the other, so ids[i] belongs to points[i]; the directions check at the end
  // uses that pairing.
  for (const coordinates of points)
    ids.push(
      await postPhotoSpotto(page, poster, token, {
        animal: 'Cheetah',
        spottoTime: new Date(Date.now() - 0.5 * HOUR).toISOString(),
        coordinates,
      }),
    );
  await signInAs(page, await createMember('mapkeysviewer'));
  await expect
    .poll(() => cachedIds(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(ids));
  await page.getByRole('tab', { name: 'Map' }).click();
  for (const id of ids) await expect(pin(page, id)).toBeVisible();

  // The pin of the two that comes first in the page, so that the other follows it there.
  const markers = ids.map((id) => page.locator('.leaflet-marker-icon', { has: pin(page, id) }));
  // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the argument
  // comes after the element it is called on. True therefore means that markers[0] stands before
  // markers[1] in the page.
  const firstIsFirst = await markers[0].evaluate(
    (a, b) => !!(a.compareDocumentPosition(b!) & Node.DOCUMENT_POSITION_FOLLOWING),
    await markers[1].elementHandle(),
  );
  const index = firstIsFirst ? 0 : 1;
  const marker = markers[index];
  await tabUntil(page, marker, 200);
  await expect(marker).toHaveAccessibleName(/Cheetah/);
  // The focus and the expanded state belong to Leaflet's marker element, not to the pin drawn
  // inside it.
  await expect(marker).toHaveAttribute('aria-expanded', 'false');

  await page.keyboard.press('Enter');
  const callout = page.getByTestId('map-callout');
  await expect(callout).toBeVisible();
  await expect(marker).toHaveAttribute('aria-expanded', 'true');
  // The other pin follows this marker in the page, so a single Tab must enter the callout instead
  // of moving on to that pin.
  await page.keyboard.press('Tab');
  const directions = page.getByRole('button', { name: /Get Directions$/ });
  await expect(directions).toBeFocused();
  await page.waitForTimeout(300); // the callout fades in
  await page.screenshot({ path: test.info().outputPath('map-callout-by-keys.png') });
  // Shift+Tab goes back to the pin, Tab again into its callout.
  await page.keyboard.press('Shift+Tab');
  await expect(marker).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(directions).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(callout).toHaveCount(0);
  // Closing must hand the focus back to the pin; the second Enter below relies on it to open the
  // callout again.
  await expect(marker).toBeFocused();
  await expect(marker).toHaveAttribute('aria-expanded', 'false');

  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
  );
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(directions).toBeFocused();
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  const { latitude, longitude } = points[index];
  expect(popup.url()).toBe(
    `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`,
  );
  await popup.close();
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with a from x 0 to
 * 10 and b starting at x 10, b.x < a.x + a.width is 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the live map opens fitted to its pins, with the panel clear of controls and callouts', async ({
  page,
}) => {
  const poster = await createMember('mapfit');
  const token = await signInToken(poster);
  await page.goto('about:blank');
  // Far apart in Kruger: the north near Punda Maria, the south near Skukuza, the west by Orpen.
  const points = [
    { latitude: -22.7, longitude: 31.0 },
    { latitude: -25.0, longitude: 31.6 },
    { latitude: -24.4, longitude: 31.2 },
  ];
  const ids: string[] = [];
  // Keeps ids in the order of points, which the callout loop relies on to find the pin of a point.
  for (const coordinates of points)
    ids.push(
      await postPhotoSpotto(page, poster, token, {
        coordinates,
        spottoTime: new Date(Date.now() - 0.5 * HOUR).toISOString(),
      }),
    );
  const viewer = await createMember('mapfitviewer');
  await signInAs(page, viewer);
  await expect
    .poll(() => cachedIds(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(ids));
  await page.getByRole('tab', { name: 'Map' }).click();
  for (const id of ids) await expect(pin(page, id)).toBeVisible();
  await page.waitForTimeout(800); // the move onto the pins ends

  // Measured only after the map has stopped moving. These boxes and the pins' rectangles below are
  // both relative to the viewport, so they can be compared directly.
  const map = (await page.getByTestId('live-map').boundingBox())!;
  const panel = (await page.getByTestId('map-filters').boundingBox())!;
  // Every pin the map draws is in view, clear of the panel, and together they fill the view.
  const pins = await page
    .getByTestId('live-map')
    .locator('[data-testid^="map-pin-"]')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
  // Pins of other tests may be on the map too, hence "at least". It also keeps the loop below from
  // passing on an empty list.
  expect(pins.length).toBeGreaterThanOrEqual(ids.length);
  for (const p of pins) {
    expect(p.x).toBeGreaterThanOrEqual(map.x);
    expect(p.y).toBeGreaterThanOrEqual(map.y);
    expect(p.x + p.width).toBeLessThanOrEqual(map.x + map.width);
    expect(p.y + p.height).toBeLessThanOrEqual(map.y + map.height);
    expect(overlaps(p, panel)).toBe(false);
  }
  const top = Math.min(...pins.map((p) => p.y));
  const bottom = Math.max(...pins.map((p) => p.y + p.height));
  const left = Math.min(...pins.map((p) => p.x));
  const right = Math.max(...pins.map((p) => p.x + p.width));
  // The fit is limited by one direction, so only the larger share has to exceed 0.6. On a map of
  // 390 by 700, pins spanning 150 by 490 give about 0.38 and 0.7, which passes.
  expect(Math.max((bottom - top) / map.height, (right - left) / map.width)).toBeGreaterThan(0.6);

  const zoomButtons = [];
  for (const name of ['Zoom in', 'Zoom out']) {
    const control = (await page.getByRole('button', { name }).boundingBox())!;
    expect(overlaps(control, panel)).toBe(false);
    zoomButtons.push(control);
  }
  await page.screenshot({ path: test.info().outputPath('map-fitted-390.png') });

  // The callouts of the north-western pins open clear of the panel and of the zoom buttons.
  for (const at of [points[0], points[2]]) {
    // indexOf compares objects by identity, which works because each point in this loop is taken
    // from the points array itself.
    const tapped = pin(page, ids[points.indexOf(at)]);
    await tapped.click();
    const callout = page.getByTestId('map-callout');
    await expect(callout).toBeVisible();
    await page.waitForTimeout(600); // the map makes room for the callout
    const box = (await callout.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(map.y);
    for (const other of [panel, ...zoomButtons]) expect(overlaps(box, other)).toBe(false);
    await page.screenshot({ path: test.info().outputPath(`map-callout-${at.latitude}.png`) });
    await tapped.click(); // a second tap closes it
    // The first callout must be gone before the next pin is tapped, or the shared test id could
    // match the old one.
    await expect(callout).toHaveCount(0);
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: test.info().outputPath('map-fitted-1280.png') });
});

test('markup in an animal name is text on the single-Spotto map and runs nothing', async ({
  page,
}) => {
  const viewer = await createMember('mapmarkup');
  await signInAs(page, viewer);
  // The time in base 36 gives each run its own id, and with it its own card to look for.
  const id = `markup${Date.now().toString(36)}`;
  // If this were parsed as HTML, the image would fail to load and its handler would set
  // window.__ran, while the b element would show up in the popup. The checks at the end look for
  // both traces.
  const animal = '<img src=x onerror="window.__ran=1">Lion<b>bold</b>';
  // Another member's Spotto as a feed sync would bring it (the back end refuses such a label).
  const post = {
    id,
    userId: 'someone-else',
    userData: { username: 'someone', userImg: null },
    park: 'Kruger National Park',
    animal,
    number: '1',
    spottoTime: { _seconds: Math.floor(Date.now() / 1000) - 300, _nanoseconds: 0 },
    postTime: { _seconds: Math.floor(Date.now() / 1000) - 200, _nanoseconds: 0 },
    deletedTime: null,
    coordinates: { _latitude: -24.99, _longitude: 31.59 },
    accuracy: 10,
    contentType: 'text',
    likes: [],
    comments: [],
  };
  // A feed sync can replace the posts between the injection and the click, so the two are retried
  // together. The click gives up after 2 seconds, which leaves room for several attempts within
  // the 20.
  await expect(async () => {
    await page.evaluate((p) => {
      const store = (globalThis as any).__testHooks.stores.appStore;
      // Drops the copy left by an earlier attempt, so a retry does not put the same id in the list
      // twice.
      const shown = store.getState().posts.filter((q: { id: string }) => q.id !== p.id);
      store.getState().setPosts([p, ...shown]);
    }, post);
    await page.getByTestId(`spotto-card-${id}`).getByText('View on Map').click({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });

  const map = page.getByTestId('single-spotto-map');
  await map.locator('.map-colour-pin').click();
  const popup = map.locator('.leaflet-popup-content');
  // The whole name has to appear, angle brackets included, which happens only if the markup was
  // treated as text.
  await expect(popup).toHaveText(animal);
  await expect(popup.locator('img, b')).toHaveCount(0);
  await page.waitForTimeout(300); // a failed image load would have run its handler by now
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
});

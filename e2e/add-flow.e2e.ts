/*
 * Drives steps 2 and 3 of the add flow in a browser and checks what reaches the posted spotto.
 * Each test signs in a fresh member and lets `stepOne` bring it to step 2, then makes its own
 * picks there. Playwright supplies the position, and some tests change it midway. Its accuracy
 * matters throughout: at 80 m "Post" is disabled, at 20 m enabled, a dropped pin shows 1000 m and
 * a photo's own point shows none. Results are read from the page and, once posted, from the back
 * end through `postsOf`.
 */
import { expect, test, type Page } from '@playwright/test';

import { photoWithGps, screenshots, setRole, stepOne } from './addFlowSteps';
import { expectAccessible, tabUntil } from './axe';
import {
  answerAlert,
  api,
  createMember,
  postsOf,
  signInAs,
  signInToken,
  type Member,
} from './support';

// On the Sabie river road (H4-1) east of Skukuza, first with a poor fix.
const ON_H4 = { latitude: -25.02, longitude: 31.66 };

// At 80 m step 3 opens still refining, with "Post" disabled; the first test later brings the
// accuracy to 20 m. The describe blocks below replace this geolocation with their own and keep the
// permission.
test.use({ permissions: ['geolocation'], geolocation: { ...ON_H4, accuracy: 80 } });

/**
 * Without `exact`, the name matches any button of the location page that contains "post" in either
 * case. A second such button there would make this locator ambiguous and its clicks fail.
 */
const post = (page: Page) =>
  page.getByTestId('location-info-page').getByRole('button', { name: 'Post' });

/**
 * Both checks retry until the button gets there or the time runs out, so this can be called right
 * after a change of position.
 */
async function expectPost(page: Page, enabled: boolean) {
  if (enabled) await expect(post(page)).toBeEnabled();
  else await expect(post(page)).toBeDisabled();
}

/** What the location page shows under its map, line by line. */
async function detailLines(page: Page) {
  // `innerText` keeps the line breaks of the layout, which makes each row one entry. It reads once
  // without retrying, so wait for the expected text before calling.
  return (await page.getByTestId('position-details').innerText()).split('\n');
}

/** The point the page shows and the street the gazetteer gives for it. */
async function gazetteerStreet(page: Page, member: Member) {
  // Relies on latitude being the first row and longitude the second. "Latitude: -25.0200000"
  // becomes -25.02; a row with another label would give NaN.
  const [latLine, lngLine] = await detailLines(page);
  const point = {
    latitude: Number(latLine.replace('Latitude: ', '')),
    longitude: Number(lngLine.replace('Longitude: ', '')),
  };
  // The lookup is made as the member and for the point as printed, with its seven decimals.
  const token = await signInToken(member);
  const reply = await api('/functions/geocoding-reverseGeocode', { data: point }, token);
  // Only the first address counts. A null street is passed on to the caller, while an empty list
  // throws here.
  return { point, street: reply.data.addresses[0].street as string | null };
}

async function clickMapCentre(page: Page, testId: string) {
  // A map that is not visible has no box, and the next line then throws. The raw mouse click hits
  // whatever lies on top at that point and does not wait for the map to come to rest, so callers
  // must do so where the exact point matters.
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('the full flow: every pick of the three steps goes out with the posted spotto', async ({
  page,
  context,
}) => {
  const member = await createMember('steps');
  await signInAs(page, member);
  // The empty options take the defaults of `stepOne`: a generated PNG, Lion and a count of 3. The
  // posted animal and number are checked against these below.
  await stepOne(page, {});

  const step2 = page.getByTestId('extra-info-page');
  await expect(page).toHaveTitle('Spotto details');
  await step2.getByRole('button', { name: 'on the move', exact: true }).click();
  const extra = step2.getByTestId('extra-animal-search');
  await extra.click();
  await extra.fill('eleph');
  // The typed part only narrows the list; clicking the suggestion completes the field. The exact
  // match keeps out longer names that contain "Elephant".
  await step2
    .getByTestId('extra-animal-search-list')
    .getByText('Elephant', { exact: true })
    .click();
  await expect(extra).toHaveValue('Elephant');

  // A time before now on the same day whatever the hour the suite runs at.
  const hour = await page.evaluate(() => new Date().getHours());
  // At 14:00 the pick is 07:30. At 03:00 that would still lie ahead and be refused, so 00:05 is
  // typed, which the page shows as 12:05 am.
  const [typed, shown] = hour >= 8 ? ['07:30', '7:30 am'] : ['00:05', '12:05 am'];
  await step2.getByRole('button', { name: 'Change time' }).click();
  const picker = step2.getByLabel('Time of the sighting');
  await picker.fill(typed);
  await picker.press('Enter');
  // The picker closes only for an accepted time; a refused one leaves it open, as the test with
  // the fixed clock shows.
  await expect(picker).toHaveCount(0);
  await expect(step2.getByText(`Time: ${shown}`)).toBeVisible();
  await step2.getByRole('button', { name: 'Save' }).click();
  await expect(step2.getByRole('button', { name: 'Change time' })).toBeVisible();

  await step2.getByRole('button', { name: 'Visibility 3' }).click();
  await step2.getByRole('button', { name: 'Traffic 2' }).click();
  // One mark is filled per level, so "Visibility 3" must fill three and "Traffic 2" two.
  await expect(step2.getByTestId('visibility-filled')).toHaveCount(3);
  await expect(step2.getByTestId('traffic-filled')).toHaveCount(2);
  // This resizes the window to 1280 and ends at 390 by 844, so the picks have to survive two new
  // layouts and the test goes on at phone size.
  await screenshots(page, 'step-2', (n) => test.info().outputPath(n));
  await step2.getByRole('button', { name: 'Next (2/3)' }).click();

  const step3 = page.getByTestId('location-info-page');
  await expect(step3).toBeVisible();
  await expect(page).toHaveTitle('Spotto location');
  await expect(step3.getByText('Accuracy: 80.00m')).toBeVisible();
  await expect(step3.getByText('Refining location...')).toBeVisible();
  await expectPost(page, false);

  // A member without a role: a tap on the map drops no pin.
  await expect(step3.getByText('(Press on map to drop a pin)')).toHaveCount(0);
  await clickMapCentre(page, 'live-location-map');
  await expect(step3.getByTestId('pin-map')).toHaveCount(0);
  // Nor does Enter on the map, which the tap left with the focus.
  const live = step3.getByRole('application', { name: 'Map of your position' });
  await expect(live).toBeFocused();
  // A guide's map adds a sentence about Enter here. Its absence tells a member without a role that
  // the key does nothing.
  await expect(live).toHaveAccessibleDescription('Arrow keys move the map.');
  await page.keyboard.press('Enter');
  await expect(step3.getByTestId('pin-map')).toHaveCount(0);
  // A pin would have changed this row to 1000.00m, so the page is still on the live position.
  await expect(step3.getByText('Accuracy: 80.00m')).toBeVisible();

  const where = step3.getByTestId('locationDescription');
  const what = step3.getByTestId('spottoDescription');
  // Filled before the accuracy improves, so the text must outlast the update of the page; the
  // posted `locationDescription` proves that it did.
  await where.fill('200 m past the low-water bridge');
  // The coordinates stay the same and only the accuracy changes, so it alone is what ends the
  // refining and enables "Post".
  await context.setGeolocation({ ...ON_H4, accuracy: 20 });
  await expect(step3.getByText('Accuracy: 20.00m')).toBeVisible();
  await expect(step3.getByText('Refining location...')).toHaveCount(0);
  await expectPost(page, true);
  await what.fill('Two lionesses crossed in front of us');
  // Exact equality fixes the order of the rows and the seven decimals that the parsing helpers
  // rely on. The road shown here does not go out with the post, whose `roadname` is checked as
  // null below.
  expect(await detailLines(page)).toEqual([
    'Latitude: -25.0200000',
    'Longitude: 31.6600000',
    'Accuracy: 20.00m',
    'Road name: H4-1',
  ]);
  await screenshots(page, 'step-3', (n) => test.info().outputPath(n));

  await post(page).click();
  // The app is back on the Home tab before the success alert is answered.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await answerAlert(page, 'Your spotto has been shared successfully!');

  const posts = await postsOf(member);
  // The member was created for this test, so a single post also shows that "Post" sent nothing
  // twice.
  expect(posts).toHaveLength(1);
  const sent = posts[0].data;
  // Only the listed fields are compared; the time is checked separately below. `number` goes out
  // as a string, while the visibility and traffic levels are numbers.
  expect(sent).toMatchObject({
    park: 'Kruger National Park',
    animal: 'Lion',
    number: '3',
    action: 'on the move',
    extraAnimal: 'Elephant',
    visibility: 3,
    traffic: 2,
    contentType: 'image',
    coordinates: { latitude: ON_H4.latitude, longitude: ON_H4.longitude },
    accuracy: 20,
    locationDescription: '200 m past the low-water bridge',
    spottoDescription: 'Two lionesses crossed in front of us',
    roadname: null,
  });
  // The post holds Unix seconds and `Date` wants milliseconds. The conversion runs in the page so
  // that the browser's time zone applies, the one the time was typed in: 07:30 must come back as
  // "07:30".
  const localTime = await page.evaluate((s) => {
    const d = new Date(s * 1000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, sent.spottoTime.seconds);
  expect(localTime).toBe(typed);

  // The next spotto starts afresh at step 1.
  await page.getByRole('tab', { name: 'Add' }).click();
  await expect(page.getByTestId('add-spotto-page').getByTestId('draft-photo')).toHaveCount(0);
});

/** Where the member's own dot sits in the live map, as fractions of the map's width and height. */
async function ownDotInMap(page: Page) {
  // Both boxes are measured from the window, so the map's corner is subtracted. With a map 390 px
  // wide at x = 0 and a dot 20 px wide at x = 185, the result is (185 + 10) / 390 = 0.5, the
  // middle.
  const map = (await page.getByTestId('live-location-map').boundingBox())!;
  const dot = (await page
    .getByTestId('live-location-map')
    .locator('.map-own-position')
    .boundingBox())!;
  return {
    x: (dot.x + dot.width / 2 - map.x) / map.width,
    y: (dot.y + dot.height / 2 - map.y) / map.height,
  };
}

test('step 3 left by the tab bar: moves meanwhile break nothing, and the map follows on return', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  // An uncaught error in the page does not fail a Playwright test by itself. The listener is
  // attached before sign-in so that the whole run is covered.
  page.on('pageerror', (e) => errors.push(e.message));
  const member = await createMember('leave3');
  await signInAs(page, member);
  await stepOne(page, {});
  const step2 = page.getByTestId('extra-info-page');
  await step2.getByRole('button', { name: 'Visibility 3' }).click();
  await step2.getByRole('button', { name: 'Next (2/3)' }).click();
  const step3 = page.getByTestId('location-info-page');
  await expect(step3.getByText('Accuracy: 80.00m')).toBeVisible();

  // Step 3 is left unfinished here, and the return further down expects it again without passing
  // through step 2.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('feed-list')).toBeVisible();
  const upstream = { latitude: -25.01, longitude: 31.64 };
  // The first update moves the point and the next two change only the accuracy. The last, 30 m, is
  // what the page must show on return.
  for (const accuracy of [60, 40, 30]) {
    await context.setGeolocation({ ...upstream, accuracy });
    await page.waitForTimeout(400); // the hidden map's move would run now
  }
  await expect(page.getByTestId('crash-fallback')).toHaveCount(0);
  await expect(page.getByTestId('feed-list')).toBeVisible();

  await page.getByRole('tab', { name: 'Add' }).click();
  await expect(step3.getByText('Accuracy: 30.00m')).toBeVisible();
  await expect(step3.getByText('Latitude: -25.0100000')).toBeVisible();
  // Back in focus the map centres on the member again.
  await expect
    .poll(async () => {
      // The map may still be moving, hence the poll. The tolerance is a twentieth of each side: on
      // a map 390 px wide the dot may lie up to 19.5 px from the middle.
      const { x, y } = await ownDotInMap(page);
      return Math.abs(x - 0.5) < 0.05 && Math.abs(y - 0.5) < 0.05;
    })
    .toBe(true);
  // Checked last, so that errors thrown on the return to step 3 count as well as those thrown
  // while it was hidden.
  expect(errors).toEqual([]);
});

/**
 * Leaves a guide on step 3 with one Leopard and visibility 4, the values the posting test expects
 * later.
 */
async function guideAtStepThree(page: Page): Promise<Member> {
  const guide = await createMember('guide');
  // The role is set before sign-in, so the app never meets this member without it.
  setRole(guide.email, 'guide');
  await signInAs(page, guide);
  await stepOne(page, { animal: 'Leopard', count: '1' });
  const step2 = page.getByTestId('extra-info-page');
  await step2.getByRole('button', { name: 'Visibility 4' }).click();
  await step2.getByRole('button', { name: 'Next (2/3)' }).click();
  await expect(page.getByTestId('location-info-page')).toBeVisible();
  return guide;
}

test('a time after now is refused with a note, and an earlier one is then taken', async ({
  page,
}) => {
  const tenAm = new Date();
  tenAm.setHours(10, 0, 0, 0);
  // The page's clock stands at 10:00 while its timers keep running. It is set before the app is
  // used, so that the draft starts at that time. The hour comes from the test runner's time zone,
  // and the browser must share it for "10:00 am" to appear.
  await page.clock.setFixedTime(tenAm);
  await signInAs(page, await createMember('early'));
  await stepOne(page, {});
  const step2 = page.getByTestId('extra-info-page');
  await step2.getByRole('button', { name: 'Change time' }).click();
  const picker = step2.getByLabel('Time of the sighting');
  // An hour and a half ahead of the fixed clock. The refusal must leave the old time in place and
  // the focus in the picker, so that a correction can be typed at once.
  await picker.fill('11:30');
  await picker.press('Enter');
  await expect(step2.getByText("A future time can't be chosen.")).toBeVisible();
  await expect(step2.getByText('Time: 10:00 am')).toBeVisible();
  await expect(picker).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('step-2-future-time.png') });
  await picker.fill('09:15');
  await picker.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(step2.getByText('Time: 9:15 am')).toBeVisible();
  // The note's element stays in the page and only its text goes, which is why the text is checked
  // and not the count.
  await expect(step2.getByTestId('time-note')).toHaveText('');
});

test.describe('a guide', () => {
  // At 20 m the live position can be posted from the start, and its accuracy is easy to tell from
  // the 1000 m of a pin.
  test.use({ geolocation: { ...ON_H4, accuracy: 20 } });

  test('drops a pin, sees its road, and goes back to the current location', async ({ page }) => {
    const guide = await guideAtStepThree(page);
    const step3 = page.getByTestId('location-info-page');
    await expect(step3.getByText('(Press on map to drop a pin)')).toBeVisible();
    await expect(step3.getByText('Accuracy: 20.00m')).toBeVisible();
    // A click during the move could hit a point away from the member, and the comparison with
    // `ON_H4` below would then fail.
    await page.waitForTimeout(700); // the map's move onto the member ends

    await clickMapCentre(page, 'live-location-map');
    await expect(step3.getByTestId('pin-map')).toBeVisible();
    await expect(step3.getByTestId('manual-pin')).toBeVisible();
    // The pin's 1000 m is far worse than the 80 m refused for a live position, yet "Post" is
    // enabled: a chosen point needs no refining.
    await expect(step3.getByText('Accuracy: 1000.00m')).toBeVisible();
    await expect(step3.getByText('Refining location...')).toHaveCount(0);
    await expectPost(page, true);

    // The road name is the gazetteer's for the tapped point.
    const { point, street } = await gazetteerStreet(page, guide);
    // Two digits allow a difference of under 0.005 degrees, so latitudes between -25.025 and
    // -25.015 pass. The click need not hit the exact point.
    expect(point.latitude).toBeCloseTo(ON_H4.latitude, 2);
    // Without this check a null street would make the next line look for "Road name: null".
    expect(street).toBe('H4-1');
    await expect(step3.getByText(`Road name: ${street}`)).toBeVisible();
    await screenshots(page, 'step-3-pin', (n) => test.info().outputPath(n));

    await step3.getByRole('button', { name: 'Go back to current location' }).click();
    await expect(step3.getByTestId('live-location-map')).toBeVisible();
    await expect(step3.getByTestId('pin-map')).toHaveCount(0);
    await expect(step3.getByText('Accuracy: 20.00m')).toBeVisible();
    await expect(step3.getByText('(Press on map to drop a pin)')).toBeVisible();
    await expectPost(page, true);

    // The pin stands through "Back" and "Next (2/3)".
    await clickMapCentre(page, 'live-location-map');
    await expect(step3.getByText('Accuracy: 1000.00m')).toBeVisible();
    // The match must be exact, since "Go back to current location" also contains "back" and stands
    // on the same page.
    await step3.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('extra-info-page').getByRole('button', { name: 'Next (2/3)' }).click();
    await expect(page.getByTestId('location-info-page').getByTestId('pin-map')).toBeVisible();
    await expectPost(page, true);
    await post(page).click();
    await answerAlert(page, 'Your spotto has been shared successfully!');
    const [sent] = await postsOf(guide);
    // The accuracy of 1000 shows that the pin was posted and not the live position with its 20 m.
    expect(sent.data).toMatchObject({ animal: 'Leopard', accuracy: 1000, visibility: 4 });
  });

  test('drops and moves the pin by keyboard alone', async ({ page }) => {
    await guideAtStepThree(page);
    const step3 = page.getByTestId('location-info-page');
    await expect(step3.getByText('Accuracy: 20.00m')).toBeVisible();
    await page.waitForTimeout(700); // the map's move onto the member ends

    const live = step3.getByRole('application', { name: 'Map of your position' });
    // Only Tab is pressed, so this also proves that the map can be reached by keyboard.
    await tabUntil(page, live);
    await expect(live).toHaveAccessibleDescription(
      'Arrow keys move the map. Enter drops a pin at its centre.',
    );
    await expect(step3.getByTestId('map-centre-mark')).toBeVisible();
    await expectAccessible(page, 'step 3 with its map in focus');
    await page.screenshot({ path: test.info().outputPath('step-3-map-focused.png') });
    // Two steps east, then Enter drops the pin where the map's centre now is.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Enter uses the map's centre at that moment; pressed during the pan, it could drop the pin
    // short of the final place.
    await page.waitForTimeout(500); // the pan ends
    await page.keyboard.press('Enter');
    await expect(step3.getByTestId('manual-pin')).toBeVisible();
    await expect(step3.getByText('Accuracy: 1000.00m')).toBeVisible();
    const [latLine, lngLine] = await detailLines(page);
    // Kept as the starting point for judging the pin's later move north.
    const dropped = {
      latitude: Number(latLine.replace('Latitude: ', '')),
      longitude: Number(lngLine.replace('Longitude: ', '')),
    };
    // Moving east must leave the latitude alone, here to within 0.00005 degrees, while the
    // longitude must pass 31.661. A pin dropped at the starting point would fail the second check.
    expect(dropped.latitude).toBeCloseTo(ON_H4.latitude, 4);
    expect(dropped.longitude).toBeGreaterThan(ON_H4.longitude + 0.001);

    // The pin map takes the focus in its place: the pin moves north on the next Enter.
    const pinMap = step3.getByRole('application', { name: 'Map of the pin you dropped' });
    // The live map is gone at this point. If the focus went with it, the arrow and Enter presses
    // below would reach no map.
    await expect(pinMap).toBeFocused();
    await expect(pinMap).toHaveAccessibleDescription(
      'Arrow keys move the map. Enter moves the pin to its centre.',
    );
    await page.waitForTimeout(700); // the map's move onto the pin ends
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(500);
    await page.keyboard.press('Enter');
    // The rows change some time after Enter, hence the poll. Southern latitudes are negative, so
    // north means a greater number: from -25.02 the pin must rise above -25.0199. The longitude
    // can then be read once.
    await expect
      .poll(async () => Number((await detailLines(page))[0].replace('Latitude: ', '')))
      .toBeGreaterThan(dropped.latitude + 0.0001);
    expect(Number((await detailLines(page))[1].replace('Longitude: ', ''))).toBeCloseTo(
      dropped.longitude,
      4,
    );
    // Moving the pin keeps the focus on the map, so it can be moved again without tabbing back.
    await expect(pinMap).toBeFocused();
    await expect(step3.getByText(/^Road name: /)).toBeVisible();
    await screenshots(page, 'step-3-pin-by-keys', (n) => test.info().outputPath(n));
  });
});

test.describe('a library photo with its own position', () => {
  // The member is in Cape Town: the photo's position is the one that counts.
  test.use({ geolocation: { latitude: -33.9249, longitude: 18.4241, accuracy: 90 } });

  test('gives the photo point and time, and "Post" at once', async ({ page }) => {
    const member = await createMember('exif');
    await signInAs(page, member);
    // `takenAt` is yesterday at 06:30 by the browser's clock, in Unix seconds, and the same time
    // is written into the photo.
    const { photo, takenAt } = await photoWithGps(page);
    await stepOne(page, { photo, animal: 'Cheetah', count: '2' });

    const step2 = page.getByTestId('extra-info-page');
    // The time comes from the photo, so the page offers no way to change it.
    await expect(step2.getByRole('button', { name: 'Change time' })).toHaveCount(0);
    await step2.getByRole('button', { name: 'Visibility 2' }).click();
    await step2.getByRole('button', { name: 'Next (2/3)' }).click();

    const step3 = page.getByTestId('location-info-page');
    await expect(step3.getByText("(Using photo's location)")).toBeVisible();
    await expect(step3.getByTestId('photo-map')).toBeVisible();
    // The live accuracy of 90 m is worse than the 80 m that keeps "Post" disabled elsewhere. It is
    // enabled here because the photo's point is used.
    await expectPost(page, true);
    await expect(step3.getByText('Refining location...')).toHaveCount(0);
    // Skukuza, where three roads of the gazetteer meet; south latitude, as the photo's
    // reference says; no positioning error, so no accuracy line.
    await expect(step3.getByText(/^Road name: H/)).toBeVisible();
    const lines = await detailLines(page);
    // The photo holds degrees, minutes and seconds: 24 + 59/60 + 45.6/3600 = 24.996, negative for
    // south, and 31 + 35/60 + 31.2/3600 = 31.592.
    expect(lines.slice(0, 2)).toEqual(['Latitude: -24.9960000', 'Longitude: 31.5920000']);
    // Exactly one row may follow the coordinates, so an accuracy row would fail this check too.
    expect(lines.slice(2)).toEqual([expect.stringMatching(/^Road name: (H4-1|H1-1|H1-2)$/)]);
    await screenshots(page, 'step-3-photo', (n) => test.info().outputPath(n));

    await post(page).click();
    await answerAlert(page, 'Your spotto has been shared successfully!');
    const [sent] = await postsOf(member);
    expect(sent.data.spottoTime.seconds).toBe(takenAt);
    expect(sent.data.coordinates.latitude).toBeCloseTo(-24.996, 6);
    expect(sent.data.coordinates.longitude).toBeCloseTo(31.592, 6);
    // Null and not 90: the accuracy of the live position must not be attached to the photo's
    // point.
    expect(sent.data.accuracy).toBeNull();
  });
});

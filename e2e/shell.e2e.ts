/*
 * Checks the frame around the app's screens: logout, push registration, the Home tab, the bottom
 * sheets and alerts. Each test signs in through the form and waits for the tab bar before it does
 * anything else. Sheets, alerts and push tokens are driven through `__testHooks` on the page's
 * global object, which reaches the app's stores without the buttons that normally lead there.
 * Results are then read from what is on screen, from the store's state or from the back end's
 * device list. Positions and server state that settle with a delay are polled.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  api,
  apiCall,
  createMember,
  expectTabBar,
  openAtLogin,
  signInThroughUi,
  signInToken,
} from './support';

/**
 * Returns the member, so a test can look up that member's devices or post in the same name. The
 * tab bar is the sign that sign-in has finished.
 */
async function signedIn(page: Page) {
  const member = await createMember('shell');
  await openAtLogin(page);
  await signInThroughUi(page, member);
  await expectTabBar(page);
  return member;
}

test('logout returns to the signed-out stack, clears the store and unregisters the device', async ({
  page,
}) => {
  await signedIn(page);
  const deviceToken = await page.evaluate(async () => {
    // The back end records a browser's token for the member when it issues it.
    const token = await (globalThis as any).__testHooks.getPushToken();
    return token as string;
  });
  const devicesBefore = await api('/dev/devices');
  // Shows that the token was registered; without this, its absence after logout would prove
  // nothing.
  expect(JSON.stringify(devicesBefore)).toContain(deviceToken);
  // Planted so that logout has a known key to clear.
  await page.evaluate(() => localStorage.setItem('currentPark', 'Kruger National Park'));

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('More', { exact: true }).click();
  await page.getByText('Logout', { exact: true }).click();

  // "alreadyLaunched" went with the rest of the store, so onboarding shows again.
  await expect(page.getByText('Share your wildlife sightings')).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  // Only these two keys may exist after logout. Anything else, such as the planted "currentPark",
  // makes the filtered list non-empty.
  expect(keys.filter((k) => !['user', 'alreadyLaunched'].includes(k))).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('null');
  // Polled because the device may be removed a moment after the onboarding screen appears.
  await expect
    .poll(async () => JSON.stringify(await api('/dev/devices')).includes(deviceToken))
    .toBe(false);
});

test('logout after a reload unregisters the token issued before it, and only one was issued', async ({
  page,
}) => {
  const member = await signedIn(page);
  // Asks the page anew on each call, so the calls before and after the reload can be compared.
  const getPushToken = () => page.evaluate(() => (globalThis as any).__testHooks.getPushToken());
  const deviceToken = await getPushToken();
  await page.reload();
  await expectTabBar(page);
  expect(await getPushToken()).toBe(deviceToken);
  const ofMember = async () =>
    ((await api('/dev/devices')).devices as { token: string; uid: string }[]).filter(
      (d) => d.uid === member.uid,
    );
  // Comparing the member's whole list also catches a second token issued by the reload.
  expect((await ofMember()).map((d) => d.token)).toEqual([deviceToken]);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('More', { exact: true }).click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Share your wildlife sightings')).toBeVisible();
  await expect.poll(ofMember).toEqual([]);
});

test('the Home tab scrolls the feed back to the top', async ({ page }) => {
  const member = await signedIn(page);
  const token = await signInToken(member);
  for (let i = 0; i < 8; i += 1) {
    // The index in the id keeps two posts apart even if both are made in the same millisecond.
    const reply = await apiCall(
      'POST',
      '/functions/firestore-addSpotto',
      {
        data: {
          spottoAsyncId: `scroll${i}${Date.now().toString(36)}`,
          park: 'Kruger National Park',
          animal: 'Elephant',
          number: String(i + 1),
          spottoTime: new Date().toISOString(),
          coordinates: { latitude: -24.99, longitude: 31.59 },
          accuracy: 10,
          contentType: 'text',
          spottoDescription: `Herd number ${i + 1} seen by ${member.username}.`,
        },
      },
      token,
    );
    expect(reply.status).toBe(200);
  }
  await page.reload();
  await expect(page.getByText(`Herd number 8 seen by ${member.username}.`)).toBeVisible();
  const list = page.getByTestId('feed-list');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 400);
  // Keep scrolling as a member would until the list has moved well down.
  await expect
    .poll(async () => {
      // wheel() does not wait for the scrolling to finish. Each poll turns the wheel again and
      // reads the position reached so far.
      await page.mouse.wheel(0, 1500);
      return list.evaluate((el) => el.scrollTop);
    })
    .toBeGreaterThan(500);
  await page.getByRole('tab', { name: 'Home' }).click();
  // Polled so that an animated scroll has time to arrive.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
});

/**
 * Each row holds the store's opener, a text that identifies the sheet, and the share of the
 * viewport height it should take.
 */
const sheets: [string, string | RegExp, string][] = [
  ['openSpottoFeedFilters', 'See sightings from:', '75%'],
  // The sheet's title follows the position fix, which may already be good enough.
  ['openLocationConfirmationBS', /^(Confirming location|Your location is confirmed!)$/, '60%'],
  ['openPostOptionsModal', 'More Options', '50%'],
  ['openChoosePhotoOrCameraBS', 'Upload Photo', '50%'],
  ['openReportOrBlockUserModal', 'Choose action:', '50%'],
  ['openCommentsModal', 'No comments yet. Be the first to comment!', '50%'],
];

test('one sheet of each type opens and closes through the modal store', async ({ page }) => {
  await signedIn(page);
  const height = page.viewportSize()!.height;
  for (const [opener, content, snap] of sheets) {
    // The callback runs in the page and cannot see the loop's variables, so the opener's name is
    // passed as an argument.
    await page.evaluate((name) => {
      (globalThis as any).__testHooks.stores.modalStore.getState()[name]({});
    }, opener);
    const sheet = page.getByTestId('app-bottom-sheet');
    await expect(sheet.getByText(content, { exact: true })).toBeVisible();
    const box = await sheet.boundingBox();
    // A precision of -1 allows a difference of less than 5. For "75%" the rounded share may be 71
    // to 79, which leaves room for small layout differences. A sheet without a box counts as 0 and
    // fails.
    expect(Math.round(((box?.height ?? 0) / height) * 100)).toBeCloseTo(parseInt(snap, 10), -1);

    // A click in the centre, the default, would land on a sheet covering 60% or 75% of the height.
    // The top left corner stays clear of all of them.
    await page.getByTestId('app-bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    const state = await page.evaluate(
      () => (globalThis as any).__testHooks.stores.modalStore.getState().modalState,
    );
    // The same resting state is expected after every sheet, so a 75% or 60% snap point must not
    // linger for the next one.
    expect(state).toEqual({ open: false, data: null, modalType: -1, snapPoints: ['50%'] });
  }
});

test('dragging a sheet down closes it', async ({ page }) => {
  await signedIn(page);
  await page.evaluate(() =>
    (globalThis as any).__testHooks.stores.modalStore.getState().openCommentsModal({}),
  );
  await expect(
    page.getByText('No comments yet. Be the first to comment!', { exact: true }),
  ).toBeInViewport();
  // Let the slide-in finish before grabbing the handle.
  await page.waitForTimeout(500);
  const handle = page.getByTestId('app-bottom-sheet-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten steps send intermediate moves, as a real drag does, instead of one jump to the end point.
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('app-bottom-sheet')).toHaveCount(0);
  const state = await page.evaluate(
    () => (globalThis as any).__testHooks.stores.modalStore.getState().modalState,
  );
  expect(state.open).toBe(false);
});

test('an alert raised while a sheet is open shows above the sheet and takes the press', async ({
  page,
}) => {
  await signedIn(page);
  await page.evaluate(() =>
    (globalThis as any).__testHooks.stores.modalStore.getState().openCommentsModal({}),
  );
  const sheet = page.getByTestId('app-bottom-sheet');
  await expect(
    sheet.getByText('No comments yet. Be the first to comment!', { exact: true }),
  ).toBeInViewport();
  // Measure once the sheet has stopped sliding in.
  let lastTop = -1;
  // Each reading is compared with the one before it. Tops of 700, 500, 420 and 420 settle at the
  // fourth reading, when two in a row agree.
  await expect
    .poll(async () => {
      const top = (await sheet.boundingBox())?.y ?? -1;
      const settled = top === lastTop;
      lastTop = top;
      return settled;
    })
    .toBe(true);
  await page.evaluate(() => (globalThis as any).__testHooks.alert('Above the sheet'));

  const dialog = page.getByRole('alertdialog', { name: 'Above the sheet' });
  await expect(dialog).toBeVisible();
  const ok = dialog.getByRole('button', { name: 'OK' });
  const box = (await ok.boundingBox())!;
  const sheetBox = (await sheet.boundingBox())!;
  // The button lies below the sheet's top edge, so the two share that part of the screen.
  // Otherwise the next check would say nothing about which is in front.
  expect(box.y).toBeGreaterThan(sheetBox.y);
  // What the member sees and touches there is the dialog, not the sheet under it.
  const onTop = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[role="alertdialog"]')?.getAttribute('aria-label'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe('Above the sheet');
  await ok.click();
  await expect(dialog).toHaveCount(0);
  // The press closes the alert alone; the sheet under it stays open.
  await expect(
    sheet.getByText('No comments yet. Be the first to comment!', { exact: true }),
  ).toBeVisible();
});

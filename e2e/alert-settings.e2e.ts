/*
 * Sets a member's alert preferences in the page, then checks which push messages they lead to. The
 * first half works the switches and reloads to see what was saved. The second half posts and likes
 * through the back end and reads the messages it recorded for this member's device. The device
 * token, fetched once, links the two halves. Their order matters: the switches must end with
 * Kruger off, Pilanesberg on and likes on, since the expected messages rest on that.
 */
import { expect, test, type Page } from '@playwright/test';

import { parkList } from '../data/parks';
import {
  api,
  apiCall,
  createMember,
  postPhotoSpotto,
  signInAs,
  signInToken,
  type Member,
} from './support';

// Outside every park outline, so the in-park report stays out of the way.
const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473 };
/**
 * Kruger is switched off during the test and Pilanesberg stays on, which gives one park that must
 * stay silent and one that must alert.
 */
const KRUGER = 'Kruger National Park';
const PILANESBERG = 'Pilanesberg Game Reserve';

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation', 'notifications'],
  geolocation: JOHANNESBURG,
});

/**
 * Finds every switch of the screen by its exact label, the master switch and the likes and
 * comments switches included.
 */
const parkSwitch = (page: Page, label: string) =>
  page.getByRole('switch', { name: label, exact: true });

async function deviceOf(member: Member): Promise<string> {
  let token: string | undefined;
  // The device is registered some time after sign-in, so the list is asked again until it holds
  // one for this member. The token is kept from the last answer, which the poll has shown to be
  // set.
  await expect
    .poll(async () => {
      const { devices } = await api<{ devices: { token: string; uid: string }[] }>('/dev/devices');
      token = devices.find((d) => d.uid === member.uid)?.token;
      return token;
    })
    .toBeTruthy();
  return token!;
}

/**
 * Asks under the member's own session. The answer is keyed by park label, and a park that is
 * missing counts as off, which is why the caller checks for a falsy value.
 */
async function subscriptions(member: Member, token: string) {
  const session = await signInToken(member);
  const reply = await apiCall(
    'POST',
    '/functions/notifications-getParkSubscriptionsByToken',
    { data: { token } },
    session,
  );
  return reply.json.data as Record<string, boolean>;
}

type Push = { to: string; kind: string; data: Record<string, string> };
/**
 * Reads the recorded messages once, without waiting, and keeps only those sent to this device.
 */
const pushesTo = async (token: string) =>
  (await api<{ messages: Push[] }>('/dev/push')).messages.filter((m) => m.to === token);

/**
 * A reload leaves the settings screen, so it is opened again from the profile. Waiting for the
 * Kruger switch makes sure that the list is there before any state is checked.
 */
async function openFromMore(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Notifications settings' }).click();
  await expect(parkSwitch(page, KRUGER)).toBeVisible();
}

test('alert settings: parks, all parks, preferences and the alerts they bring', async ({
  page,
}) => {
  const member = await createMember('alerts');
  await signInAs(page, member);
  await page.getByRole('button', { name: 'Select reserves for push notifications' }).click();
  await expect(page).toHaveTitle(/Notification Settings Screen/);
  // The parks come from the app's own list, so one added there is checked here as well.
  for (const park of parkList) await expect(parkSwitch(page, park.label)).toBeVisible();
  await expect(page.getByText('Subscribe to all')).toBeVisible();
  await page.screenshot({ path: 'test-results/alert-settings-390.png' });
  const token = await deviceOf(member);

  await parkSwitch(page, 'Subscribe to all').click();
  await expect(page.getByText('Unsubscribe from all')).toBeVisible();
  for (const park of parkList) await expect(parkSwitch(page, park.label)).toBeChecked();
  // A single park switched off is enough to turn the master switch's text back to "Subscribe to
  // all", while the other parks stay on.
  await parkSwitch(page, KRUGER).click();
  await expect(parkSwitch(page, KRUGER)).not.toBeChecked();
  await expect(page.getByText('Subscribe to all')).toBeVisible();
  // The back end learns of the change after the switch has moved, hence the poll.
  await expect.poll(async () => (await subscriptions(member, token))[KRUGER]).toBeFalsy();

  // New members start with both alerts on.
  const likes = parkSwitch(page, 'New Likes');
  const comments = parkSwitch(page, 'New Comments');
  await expect(likes).toBeChecked();
  await expect(comments).toBeChecked();
  await likes.click();
  await expect(likes).not.toBeChecked();

  // The reload drops the state held by the page, so the switches can only show what was saved.
  await page.reload();
  await openFromMore(page);
  await expect(parkSwitch(page, KRUGER)).not.toBeChecked();
  await expect(parkSwitch(page, PILANESBERG)).toBeChecked();
  await expect(likes).not.toBeChecked();
  await expect(comments).toBeChecked();
  // Swaps the two preferences, from likes off and comments on to the reverse. Likes must end up on
  // for the like message expected at the end.
  await likes.click();
  await comments.click();
  await expect(likes).toBeChecked();
  await expect(comments).not.toBeChecked();
  await page.reload();
  await openFromMore(page);
  // Both show on until the document is read: the one now off tells the read has landed.
  await expect(comments).not.toBeChecked();
  await expect(likes).toBeChecked();

  // Another member's Spotto in a subscribed park alerts this device; one in Kruger does not.
  const poster = await createMember('alertposter');
  const posterToken = await signInToken(poster);
  const inPilanesberg = await postPhotoSpotto(page, poster, posterToken, {
    park: PILANESBERG,
    coordinates: { latitude: -25.25, longitude: 27.1 },
  });
  const inKruger = await postPhotoSpotto(page, poster, posterToken, { park: KRUGER });
  // Other members post at the same time: look only at these two Spottos.
  const ours = (await pushesTo(token)).filter((p) =>
    [inPilanesberg, inKruger].includes(p.data.postId),
  );
  // The whole list is compared, so this demands exactly one message for Pilanesberg and none for
  // Kruger.
  expect(ours).toEqual([
    expect.objectContaining({
      kind: 'newSpotto',
      data: expect.objectContaining({ postId: inPilanesberg }),
    }),
  ]);

  // The member's own Spotto in a subscribed park brings no alert to the member's device.
  const own = await postPhotoSpotto(page, member, await signInToken(member), { park: PILANESBERG });
  // The park is subscribed, so only being the author can keep this message away.
  expect((await pushesTo(token)).some((p) => p.data.postId === own)).toBe(false);

  // Likes alert the poster, who asked for them.
  const liked = await apiCall(
    'POST',
    '/functions/postCard-addLike',
    { data: { id: own, liked: false } },
    posterToken,
  );
  // The like was sent with the other member's session, so a failed call is caught here before its
  // missing message could mislead.
  expect(liked.status).toBe(200);
  // The author of the liked Spotto is the member under test, whose device must get exactly one
  // like message, naming that Spotto.
  expect((await pushesTo(token)).filter((p) => p.kind === 'like')).toEqual([
    expect.objectContaining({ data: expect.objectContaining({ postId: own }) }),
  ]);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: 'test-results/alert-settings-1280.png' });
});

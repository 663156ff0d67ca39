/*
 * Checks the profile screens in the browser: paging, address verification, editing, and the ways
 * in and out of them. Each test creates its own members and posts their Spottos through helpers
 * before it signs in, so the expected counts are exact. Hidden screens can stay in the page, which
 * is why several lookups keep only visible matches. The page title tells the own profile from the
 * one opened through a card, as both carry the same username heading. Checks that something is
 * absent come after a check that the profile has loaded.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  feedCard,
  createMember,
  pngImage,
  postPhotoSpotto,
  signInAs,
  signInToken,
  waitForMail,
} from './support';
import { onCard, postSpottoAs } from './spottos';
import { copyPostTime } from './storeFixtures';

const profileTab = (page: Page) => page.getByRole('tab', { name: 'Profile' });
/**
 * Matches by the start of the test id, since the rest is the Spotto's id. Searching inside the
 * profile list keeps cards elsewhere in the page out of the count.
 */
const cards = (page: Page) =>
  page.getByTestId('profile-list').locator('[data-testid^="spotto-card-"]');

test('the own profile pages its Spottos, verifies the address and is edited', async ({ page }) => {
  // The rival supplies a username that is already taken, and later acts as the other member who
  // looks at the feed.
  const [member, rival] = await Promise.all([createMember('owner'), createMember('rival')]);
  const token = await signInToken(member);
  const ids: string[] = [];
  // Posted one after another, so the order of `ids` is the posting order and ids[11] is the
  // newest.
  for (let i = 0; i < 12; i += 1) ids.push(await postPhotoSpotto(page, member, token));

  await signInAs(page, member);
  await profileTab(page).click();
  await expect(page.getByRole('heading', { name: member.username })).toBeVisible();
  await expect(page.getByTestId('profile-spotto-count')).toHaveText('12');
  // The header counts all twelve while the list holds only its first page of ten. Scrolling past
  // the tenth card brings in the other two.
  await expect(cards(page)).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('profile.png') });
  await cards(page).nth(9).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 5000);
  await expect(cards(page)).toHaveCount(12);

  // Verification: the mailed link verifies the account; the next opening has no button.
  await page.getByRole('button', { name: 'Verify your email' }).click();
  await expect(
    page.getByRole('button', { name: 'Verfication sent. Check your Email' }),
  ).toBeVisible();
  const mail = await waitForMail(member.email, /verify your email/i);
  const link = /(http\S+)/.exec(mail.text)![1];
  // The link is opened from Node, outside the page, so the app can learn of the verification only
  // by loading again.
  expect((await fetch(link)).status).toBe(200);
  await page.reload();
  await profileTab(page).click();
  await expect(page.getByRole('heading', { name: member.username })).toBeVisible();
  await expect(page.getByTestId('profile-spotto-count')).toHaveText('12');
  // The pattern covers the button's label both before and after sending, so neither state may
  // remain.
  await expect(
    page.getByRole('button', { name: /Verify your email|Verfication sent/ }),
  ).toHaveCount(0);

  // Edit profile: bad and taken usernames are refused with their alerts.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const username = page.getByLabel('Username', { exact: true });
  // Two characters, one below the minimum of three.
  await username.fill('ab');
  await page.getByRole('button', { name: 'Update' }).click();
  await answerAlert(page, 'Username must be 3-30 letters. Only letters, numbers, and underscores.');
  await username.fill(rival.username);
  await page.getByRole('button', { name: 'Update' }).click();
  await answerAlert(page, 'Username is taken');

  // The time in base 36 makes the name differ between runs and uses only digits and letters. Eight
  // such characters after "ranger_" give 15, within the limit of 30.
  const newName = `ranger_${Date.now().toString(36)}`;
  await username.fill(newName);
  await page.getByLabel('About me').fill('I follow the leopards of Sabi Sand');
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  const sheet = page.getByTestId('app-bottom-sheet');
  // Waiting starts before the click, as the chooser event may fire at once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('Choose From Library').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngImage(300, 300) });
  await page.screenshot({ path: test.info().outputPath('edit-profile.png') });
  await page.getByRole('button', { name: 'Update' }).click();
  // Two alerts follow one press: the photo upload reports first, then the profile update.
  await answerAlert(page, 'Your image has been uploaded successfully');
  await answerAlert(page, 'Profile Updated!');
  await expect(page.getByRole('heading', { name: newName })).toBeVisible();
  await expect(
    page.getByText('I follow the leopards of Sabi Sand').filter({ visible: true }),
  ).toBeVisible();

  // Another member's feed shows the new name after a sync.
  const viewer = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 } });
  // A separate browser context has its own storage, so the rival can be signed in while the
  // member's session stays as it is.
  const other = await viewer.newPage();
  await signInAs(other, rival);
  // This Spotto was posted under the old username, so the card shows that a rename reaches earlier
  // posts too.
  await expect((await feedCard(other, ids[11])).getByText(newName)).toBeVisible();
  await viewer.close();
});

test("another member's profile has no own controls and reports through its header", async ({
  page,
}) => {
  const [poster, reader] = await Promise.all([createMember('poster'), createMember('reader')]);
  const id = await postPhotoSpotto(page, poster, await signInToken(poster));
  await signInAs(page, reader);
  await onCard(page, id, (c) => c.getByLabel('Poster').first().click({ timeout: 2000 }));
  await expect(page.getByRole('heading', { name: poster.username })).toBeVisible();
  await expect(page.getByTestId('profile-spotto-count')).toHaveText('1');
  // The buttons are looked for only after the heading and count have appeared; before that, their
  // absence would prove nothing.
  await expect(page.getByRole('button', { name: 'Edit profile' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Report or block' }).click();
  await expect(page.getByTestId('app-bottom-sheet')).toBeVisible();
});

test('the own profile opened from a card edits and opens More with a way back', async ({
  page,
}) => {
  const member = await createMember('ownfromcard');
  const id = await postPhotoSpotto(page, member, await signInToken(member));
  await signInAs(page, member);
  const header = page.getByRole('heading', { name: member.username });
  // Screens lower on the stack may hold back links of their own, so only the visible one is taken.
  const back = () => page.getByRole('link', { name: /back/i }).filter({ visible: true });

  // The Profile tab was never opened: both screens still lead back to the own profile.
  await onCard(page, id, (c) => c.getByLabel('Poster').first().click({ timeout: 2000 }));
  await expect(page).toHaveTitle(/Member profile/);
  await expect(header).toBeVisible();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('edit-from-card.png') });
  // Back from editing leads to the own profile, not to the card's "Member profile" screen where
  // the press was made.
  await back().click();
  await expect(page).toHaveTitle(/My profile/);
  await expect(header).toBeVisible();

  // The Home tab kept the profile the member left there.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveTitle(/Member profile/);
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: 'Contact us' })).toBeVisible();
  await back().click();
  await expect(page).toHaveTitle(/My profile/);

  // "Update" returns to the profile below instead of stacking a new one on each press.
  for (const about of ['First words', 'Second words']) {
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByLabel('About me').fill(about);
    await page.getByRole('button', { name: 'Update' }).click();
    await answerAlert(page, 'Profile Updated!');
    await expect(page).toHaveTitle(/My profile/);
    await expect(page.getByText(about).filter({ visible: true })).toBeVisible();
  }
  // Left screens are unmounted; a screen still on the stack stays in the page, hidden.
  await expect(page.getByRole('button', { name: 'Update', includeHidden: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveTitle(/My profile/);
});

test('a profile pages past two Spottos posted at one time on the edge of a page', async ({
  page,
}) => {
  const member = await createMember('twins');
  const token = await signInToken(member);
  const ids: string[] = [];
  // The loop posts oldest first: ids[0] is the oldest and ids[10] the newest.
  for (let i = 0; i < 11; i += 1)
    ids.push(await postSpottoAs(member, token, { spottoDescription: `Sighting ${i + 1}` }));
  // The oldest two share their posting time, so they are the tenth and eleventh of the list.
  await copyPostTime(ids[1], ids[0]);

  await signInAs(page, member);
  await profileTab(page).click();
  await expect(page.getByTestId('profile-spotto-count')).toHaveText('11');
  await expect(cards(page)).toHaveCount(10);
  await cards(page).nth(9).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 5000);
  await expect(cards(page)).toHaveCount(11);
  const list = page.getByTestId('profile-list');
  // The total of eleven could hide one Spotto shown twice and another lost, so each id must appear
  // exactly once.
  for (const id of ids) await expect(list.getByTestId(`spotto-card-${id}`)).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('profile-tied-times.png') });
});

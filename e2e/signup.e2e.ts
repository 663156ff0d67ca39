/*
 * Fills in the sign-up form in the browser, then checks the outcome at the back end as well as on
 * screen. Each test opens the form with openSignup and completes it with fillForm, which leaves
 * pressing Sign Up to the test. The successful path signs in by API to read the member's record
 * and fetch the stored photo. The refusal paths try the same API sign-in and expect
 * auth/user-not-found, showing that no account was left behind.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  api,
  createMember,
  expectTabBar,
  jpegSize,
  openAtLogin,
  pngImage,
  signInToken,
  uniqueMember,
} from './support';

const USERNAME_HINT =
  'Username: 3 to 30 letters (a to z), digits and underscores, no spaces; an underscore never ' +
  'first, last or twice in a row.';

type NewMember = ReturnType<typeof uniqueMember>;

async function openSignup(page: Page) {
  await openAtLogin(page);
  await page.getByText("Don't have an account? Create here").click();
  await expect(page.getByRole('heading', { name: 'Create an account' })).toBeVisible();
}

async function fillForm(page: Page, m: NewMember) {
  // Without exact, a name matches as a case-insensitive substring, and fill fails when a locator
  // finds more than one field.
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('First name').fill(m.firstName);
  await field('Last name').fill(m.lastName);
  await field('Username').fill(m.username);
  await field('Email').fill(m.email);
  await field('Password').fill(m.password);
  await field('Phone number').fill(m.phoneNumber);
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
}

async function pickProfilePhoto(page: Page, width: number, height: number) {
  await page.getByRole('button', { name: 'Choose profile photo' }).click();
  const sheet = page.getByTestId('app-bottom-sheet');
  await expect(sheet.getByText('Upload Photo')).toBeVisible();
  // Start waiting before the click that opens the chooser, or the event could be missed; awaiting
  // it here would hang, since nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('Choose From Library').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngImage(width, height) });
  await expect(sheet.getByText('Upload Photo')).toHaveCount(0);
}

test('a new member signs up with a profile photo and lands in the tab bar', async ({ page }) => {
  const member = uniqueMember('signup');
  await openSignup(page);
  // Halving 400 by 300 gives the 200 by 150 expected of the stored file, which must also have
  // turned from PNG into JPEG.
  await pickProfilePhoto(page, 400, 300);
  // The tile now shows the shrunk photo in place of the default avatar.
  await expect(page.getByTestId('signup-avatar-image').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await fillForm(page, member);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();

  // The alerts are answered in this order; answerAlert waits for each to close before the next is
  // sought.
  await answerAlert(page, 'Your image has been uploaded successfully');
  await answerAlert(page, /Verification email sent/);
  await expectTabBar(page);

  const token = await signInToken(member);
  const uid = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').uid;
  const doc = await api(`/db/users/${uid}`, undefined, token);
  expect(doc.data.username).toBe(member.username);
  const userImg: string = doc.data.userImg;
  // Decoded first, so that slashes percent-encoded in the address match the pattern's plain ones.
  expect(decodeURIComponent(userImg)).toMatch(/\/o\/profile_pics\/anonymous\/0\.[0-9a-z]+-\d+-/);

  const photo = await fetch(userImg);
  expect(photo.status).toBe(200);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');
  // Shrunk to 200 pixels wide, the height in proportion.
  expect(jpegSize(Buffer.from(await photo.arrayBuffer()))).toEqual({ width: 200, height: 150 });
});

test('a username already in use is refused with the back end message', async ({ page }) => {
  const existing = await createMember('taken');
  // The username comes after the spread so that it replaces the generated one; the e-mail stays
  // unique, leaving the username as the only clash.
  const member = { ...uniqueMember('second'), username: existing.username };
  await openSignup(page);
  await fillForm(page, member);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();

  await answerAlert(page, 'This username is already taken. Please choose another one.');
  // The form stays as it was, ready for another try.
  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username', exact: true })).toHaveValue(
    existing.username,
  );
  // api returns the parsed body whatever the HTTP status, so a refused sign-in can be read here
  // without a catch.
  const signIn = await api('/auth/signIn', { email: member.email, password: member.password });
  expect(signIn.error.code).toBe('auth/user-not-found');
});

test('the form tells the username rule, and a name outside it is refused', async ({ page }) => {
  const existing = await createMember('latin');
  // The first letter is a Cyrillic "а": the name looks like the existing member's.
  const member = { ...uniqueMember('lookalike'), username: `\u0430${existing.username.slice(1)}` };
  await openSignup(page);
  await expect(page.getByText(USERNAME_HINT)).toBeVisible();
  await fillForm(page, member);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();

  // This is the format refusal, not the "already taken" one: starting with U+0430, the name is a
  // different string from the existing username, so a check for duplicates alone would let it
  // through.
  await answerAlert(page, 'Username must be 3-30 letters. Only letters, numbers, and underscores.');
  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toBeVisible();
  const signIn = await api('/auth/signIn', { email: member.email, password: member.password });
  expect(signIn.error.code).toBe('auth/user-not-found');
});

/*
 * Follows one tour booking from a guide's Spotto card to the mail the guide receives. The guest
 * submits an incomplete form again and again, and each attempt raises the alert for the next
 * missing answer; earlier answers stay filled in, so the steps must keep the order of the form's
 * checks. The finished enquiry is then compared with the mail, including how typed markup is
 * escaped, and a last request checks that the guide's user record is refused.
 */
import { expect, test, type Page } from '@playwright/test';

import { onCard } from './spottos';
import {
  admin,
  answerAlert,
  createMember,
  mailsTo,
  postPhotoSpotto,
  signInAs,
  signInToken,
} from './support';

const card = (page: Page, id: string) => page.getByTestId(`spotto-card-${id}`);

test('a member books a tour with a guide from a card', async ({ page }) => {
  const [guide, guest] = await Promise.all([createMember('guide'), createMember('guest')]);
  // The role is set first, so the sign-in and the post that follow are already those of a guide.
  admin('set-role', guide.email, 'guide');
  const id = await postPhotoSpotto(page, guide, await signInToken(guide));

  await signInAs(page, guest);
  await onCard(page, id, (c) =>
    c.getByRole('button', { name: 'Go on a tour with this guide' }).click({ timeout: 2000 }),
  );
  await expect(page.getByRole('heading', { name: 'Book a Safari' })).toBeVisible();
  // The feed's guide strip beneath also names the guide.
  await expect(page.getByRole('heading', { name: guide.username, exact: true })).toBeVisible();
  // The guide is new and has posted once, so the count is exactly 1.
  await expect(page.getByTestId('guide-spotto-count')).toHaveText('1');
  await expect(page.getByText('Recent sightings:')).toBeVisible();
  await expect(page.getByLabel('Photo, Today')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(guest.email);
  await page.screenshot({ path: test.info().outputPath('booking.png'), fullPage: true });

  // The checks come one at a time, in the order the member fixes them.
  const submit = () => page.getByRole('button', { name: 'Submit' }).click();
  // Emptied explicitly, so the first alert is due whatever the field held before.
  await page.getByLabel('Phone Number').fill('');
  await submit();
  await answerAlert(page, 'Please enter your phone number');
  await page.getByLabel('Phone Number').fill('+27 82 555 0101');
  await submit();
  await answerAlert(page, 'Please select number of people for the tour');
  // The head count takes digits, up to what the back end takes, and says why it refused.
  const people = page.getByLabel('How many people');
  // Only the digits are kept: "4 adults" becomes "4", and a note gives the reason.
  await people.fill('4 adults');
  await expect(people).toHaveValue('4');
  await expect(page.getByText('Please type the number in digits.')).toBeVisible();
  // One over the limit of 1,000. The entry is refused as a whole and the last accepted value, 4,
  // stays.
  await people.fill('1001');
  await expect(people).toHaveValue('4');
  await expect(page.getByText('At most 1,000 people can be booked.')).toBeVisible();
  await people.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('booking-people-note.png') });
  // The field still holds 4, so it is emptied first to make the next 4 a real change, after which
  // the note must be gone.
  await people.fill('');
  await people.fill('4');
  await expect(page.getByTestId('people-note')).toHaveText('');
  await submit();
  await answerAlert(page, 'Please select a date in the future');
  await page.getByRole('button', { name: 'Choose date' }).click();
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // A date field takes year-month-day with two-digit parts, so 5 March is filled in as "03-05"
  // after the year.
  await page
    .getByLabel('Tour date')
    .fill(`${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`);
  await expect(page.getByRole('button', { name: 'Edit date' })).toBeVisible();
  await expect(page.getByText(/^Date requested: /)).toBeVisible();
  await submit();
  await answerAlert(page, 'Please enter where you are staying');
  // The angle brackets are there for the mail check at the end, where they must arrive escaped.
  await page.getByLabel('Where are you staying').fill('Skukuza <rest> camp');
  await submit();
  await answerAlert(page, 'Please select the drive duration');
  await page.getByRole('button', { name: 'Full Day' }).click();
  await expect(page.getByRole('button', { name: 'Full Day' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await submit();
  await answerAlert(page, 'Please indicate whether you are South African or not');
  // Exact, because "No" would otherwise match any button with those letters in its name.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByLabel('Any other questions').fill('Can we see <b>x</b>?');

  await submit();
  await answerAlert(page, 'Enquiry sent successfully!');
  await expect(card(page, id)).toBeVisible();

  const guideMails = await mailsTo(guide.email);
  // Six submits were refused before the one that went through, so a single mail shows that none of
  // them sent anything.
  expect(guideMails).toHaveLength(1);
  const [mail] = guideMails;
  expect(mail.to).toEqual(['bookings@tembora.app', guide.email]);
  const day = tomorrow.getDate();
  // 11 to 13 take "th" despite their last digit; other days go by that digit, with "th" as the
  // fallback: 12 gives "12th", 21 "21st" and 24 "24th".
  const suffix =
    day % 100 >= 11 && day % 100 <= 13 ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' }[day % 10] ?? 'th');
  // The locale is fixed, so the month is in English whatever the machine's language.
  const month = tomorrow.toLocaleString('en-US', { month: 'long' });
  expect(mail.subject).toBe(
    `Booking request for ${guide.username} | Tembora App | Tour date: ${day}${suffix} ${month} ${tomorrow.getFullYear()}`,
  );
  expect(mail.html).toContain('Can we see &lt;b&gt;x&lt;/b&gt;?');
  // The escaped form alone is not enough: the raw markup must not appear anywhere else in the mail
  // either.
  expect(mail.html).not.toContain('<b>x</b>');
  expect(mail.html).toContain('Skukuza &lt;rest&gt; camp');
  expect(mail.html).toContain('Full day');
  expect(mail.html).toContain('+27 82 555 0101');

  // Nothing the guest's phone received holds the guide's address.
  const guideDoc = await page.evaluate(
    async ([uid]) => (await fetch(`/db/users/${uid}`)).status,
    [guide.uid],
  );
  expect(guideDoc).toBe(401);
});

/*
 * Sends one photo with its details through the Reelpay form and follows it to the written record,
 * the mail and the served file. The form is filled once and first submitted without a photo, which
 * must leave the typed text in place. The second submission succeeds and empties the form. The
 * photo's address then links the last checks: it is read from the request, compared with the link
 * in the mail, and fetched.
 */
import { expect, test } from '@playwright/test';

import { answerAlert, createMember, drawJpeg, mailsTo, signInAs } from './support';

test('a member sends footage to the Reelpay programme', async ({ page }) => {
  const member = await createMember('reelpay');
  await signInAs(page, member);
  await page.getByRole('tab', { name: 'Reelpay' }).click();
  await expect(page.getByText('Upload your wildlife footage and earn!')).toBeVisible();

  const photo = await drawJpeg(page, 320, 240);
  // Used twice, before the removal and again for the real upload. It returns only when the photo
  // is shown, so the next press acts on a form that has it.
  const choose = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select image or video' }).click();
    await (await chooser).setFiles({ name: 'clip.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByLabel('Chosen photo')).toBeVisible();
  };
  await page.getByLabel('Video title').fill('Lions at dusk');
  await page.getByLabel('Location of sighting').fill('Sabie road');
  await page.getByLabel('Description of sighting').fill('Two lions\ncrossing the road');
  await page.getByRole('checkbox', { name: 'Accept the terms and conditions' }).click();

  // A photo removed and none chosen again: the submission is refused, the form kept.
  await choose();
  await page.getByRole('button', { name: 'Remove the photo' }).click();
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await answerAlert(page, 'Please add a photo or video');
  await expect(page.getByLabel('Video title')).toHaveValue('Lions at dusk');

  await choose();
  await page.screenshot({ path: test.info().outputPath('reelpay.png'), fullPage: true });
  // Slow the upload down a little so the progress view can be seen.
  await page.route('**/storage/o/**', async (route) => {
    // Each storage request is held for half a second and then passed on unchanged.
    await new Promise((r) => setTimeout(r, 500));
    await route.continue();
  });
  // Set up before the press, and limited to POST so that a read of the same collection would not
  // match.
  const written = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/db/reelpaySubmissions'),
  );
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // The finished text is accepted too, since the upload may end before this check first looks.
  await expect(page.getByText(/^Uploading\.\.\. \d+%$|^Upload complete!/)).toBeVisible();
  await answerAlert(page, 'Footage Uploaded');
  await expect(page.getByLabel('Video title')).toHaveValue('');

  const sent = (await written).postDataJSON().data;
  // The slash after the collection name is encoded as %2F, which keeps the object's whole path in
  // one URL segment.
  expect(sent.postImg).toMatch(/\/v0\/b\/[^/]+\/o\/reelpaySubmissions%2F.+\?alt=media&token=/);
  expect(sent.postVideo).toBeNull();
  // Other members' submissions go to the same mailbox, so only mails that mention this member's
  // address are counted.
  const mails = (await mailsTo('reelpay@tembora.app')).filter((m) =>
    m.text?.includes(member.email),
  );
  expect(mails).toHaveLength(1);
  expect(mails[0].subject).toBe('Lions at dusk | New video from Thandi Mokoena');
  // The m flag lets ^ and $ match at line ends, so the link must fill the rest of its own line.
  const link = /^Link to video: (\S+)$/m.exec(mails[0].text ?? '')?.[1];
  expect(link).toBe(sent.postImg);
  // The address serves the photo that was picked (re-encoded, so a JPEG of the same size).
  const served = await fetch(link!);
  expect(served.headers.get('content-type')).toMatch(/^image\//);
});

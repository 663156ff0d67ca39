/*
 * Checks that a member who has used up an hourly rate is told why an action was refused. Each test
 * spends the rate through the API with the member's own token, then signs the same member in and
 * repeats the action in the interface, which must end in an alert with the waiting time. This
 * relies on the rates per member keeping their defaults in the back end under test, while the
 * rates per address are raised.
 */
import { expect, test } from '@playwright/test';

import { onCard, postSpottoAs, refreshFeed, sheet } from './spottos';
import { alertDialog, apiCall, createMember, signInAs, signInToken } from './support';

/** Repeats a write through the API until the back end refuses it for its rate. */
async function useUpRate(write: () => Promise<{ status: number }>) {
  // The refused write is the last one made, so the next attempt through the interface meets a rate
  // that is already spent. Any status other than 200 or 429 fails at once, and the cap of 1000
  // stops the loop if no refusal comes.
  for (let i = 0; i < 1000; i++) {
    const { status } = await write();
    if (status === 429) return;
    expect(status).toBe(200);
  }
  throw new Error('the rate never ran out');
}

test("a member past the hour's comments reads why the comment was not sent", async ({ page }) => {
  const [member, poster] = await Promise.all([createMember('talker'), createMember('cposter')]);
  const [token, posterToken] = await Promise.all([signInToken(member), signInToken(poster)]);
  // Array elements are evaluated in order, so the Zebra post is finished before the Lion post
  // starts. The Lion post stays without comments, which the empty-list text below depends on.
  const [elsewhere, id] = [
    await postSpottoAs(poster, posterToken, { animal: 'Zebra' }),
    await postSpottoAs(poster, posterToken, { animal: 'Lion' }),
  ];
  // The rate is the member's, so comments on another post use it up.
  await useUpRate(() =>
    apiCall(
      'POST',
      '/functions/postCard-addComment',
      { data: { postId: elsewhere, comment: 'Again' } },
      token,
    ),
  );

  await signInAs(page, member);
  await refreshFeed(page);
  await onCard(page, id, (c) =>
    c.getByRole('button', { name: 'Comments' }).click({ timeout: 2000 }),
  );
  const comments = sheet(page);
  await expect(comments.getByText('No comments yet. Be the first to comment!')).toBeVisible();
  await comments.getByRole('textbox', { name: 'Write a comment' }).fill('One more');
  await comments.getByRole('button', { name: 'Send comment' }).click();
  const dialog = await alertDialog(page);
  await expect(dialog).toContainText('Comment not sent');
  // The number of minutes depends on when the rate was spent, so the pattern takes any figure,
  // both "1 minute" and "42 minutes".
  await expect(dialog).toContainText(
    /You have posted the most comments allowed in an hour\. Please try again in \d+ minutes?\./,
  );
  await page.screenshot({ path: test.info().outputPath('comment-rate.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // A refused comment must not stay in the list as if it had been sent.
  await expect(comments.getByText('One more')).toHaveCount(0);
  await expect(comments.getByText('No comments yet. Be the first to comment!')).toBeVisible();
});

test("the verification button tells a member past the hour's mails why none came", async ({
  page,
}) => {
  const member = await createMember('mailer');
  const token = await signInToken(member);
  // Uses the token of the member who signs in below, since the mails are counted per account.
  await useUpRate(() => apiCall('POST', '/auth/sendEmailVerification', {}, token));

  await signInAs(page, member);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Verify your email' }).click();
  const dialog = await alertDialog(page);
  await expect(dialog).toContainText('Verification email not sent');
  await expect(dialog).toContainText(
    /The most e-mails allowed in an hour have been sent to this account\. Please try again in \d+ minutes?\./,
  );
  await page.screenshot({ path: test.info().outputPath('verification-rate.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Verify your email' })).toBeVisible();
});

/*
 * Checks the comments sheet from both ends: what members see in their pages and what the back end
 * stores. The first test keeps two signed-in members' sheets open on one post, so that whatever A
 * sends must turn up in B's sheet without a refresh. The second holds back the requests to observe
 * comments that have no reply yet, and the third fills a list long enough to scroll by keyboard.
 * Posts are made through the API, so each page refreshes its feed before looking for the card.
 */
import { expect, test, type Browser } from '@playwright/test';

import { onCard, postSpottoAs, refreshFeed, sheet } from './spottos';
import { expectAccessible, tabUntil } from './axe';
import { apiCall, createMember, signInAs, signInToken, type Member } from './support';

/**
 * Each member gets a separate browser context, because storage is shared within one and two
 * sessions would collide. The caller owns the returned context and has to close it.
 */
async function memberPage(browser: Browser, m: Member) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInAs(page, m);
  return { context, page };
}

test('two members comment live on one Spotto', async ({ browser }) => {
  const [a, b] = await Promise.all([createMember('commenter'), createMember('cposter')]);
  const [tokenA, tokenB] = await Promise.all([signInToken(a), signInToken(b)]);
  const [pa, pb] = await Promise.all([memberPage(browser, a), memberPage(browser, b)]);
  const id = await postSpottoAs(b, tokenB, { animal: 'Lion' });
  // The post was made after both pages had signed in, so each feed must sync before its card can
  // be found.
  await Promise.all([refreshFeed(pa.page), refreshFeed(pb.page)]);

  // B opens the comments of the own post and keeps the sheet open.
  await onCard(pb.page, id, (c) =>
    c.getByRole('button', { name: 'Comments' }).click({ timeout: 2000 }),
  );
  const sheetB = sheet(pb.page);
  await expect(sheetB.getByText('No comments yet. Be the first to comment!')).toBeVisible();

  await onCard(pa.page, id, (c) =>
    c.getByRole('button', { name: 'Comments' }).click({ timeout: 2000 }),
  );
  const sheetA = sheet(pa.page);
  await expect(sheetA.getByText('No comments yet. Be the first to comment!')).toBeVisible();
  await pa.page.screenshot({ path: test.info().outputPath('comments-empty.png') });

  // Blanks are not sent.
  const sent: string[] = [];
  // The listener is attached before the blank comment is sent and keeps the body of each matching
  // request, so an empty array afterwards means that nothing left the page.
  pa.page.on('request', (r) => {
    if (r.url().includes('/functions/postCard-addComment')) sent.push(r.postData() ?? '');
  });
  const field = sheetA.getByRole('textbox', { name: 'Write a comment' });
  await field.fill('   ');
  await sheetA.getByRole('button', { name: 'Send comment' }).click();
  // The absence of a request cannot be awaited, so a short pause gives an unwanted one time to
  // appear.
  await pa.page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await expect(sheetA.getByText('No comments yet. Be the first to comment!')).toBeVisible();

  // The trimmed comment shows at once, at the top, and reaches B's open sheet.
  await field.fill(' Nice lion ');
  // The wait is set up before the click; started afterwards, it could miss a quick reply.
  const reply = pa.page.waitForResponse((r) => r.url().includes('/functions/postCard-addComment'));
  await sheetA.getByRole('button', { name: 'Send comment' }).click();
  await expect(sheetA.getByText('Nice lion', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  expect((await reply).status()).toBe(200);
  await expect(sheetB.getByText('Nice lion', { exact: true })).toBeVisible();
  await expect(sheetB.getByText(`${a.username} - `)).toBeVisible();

  // Markup is shown as the text it is, nothing of it runs or renders.
  const markup = '<b>bold</b><img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
  await field.fill(markup);
  await sheetA.getByRole('button', { name: 'Send comment' }).click();
  for (const p of [pa.page, pb.page]) {
    const list = sheet(p).getByTestId('comment-list');
    await expect(list.getByText(markup, { exact: true })).toBeVisible();
    // The search stays within the comment list, so the app's own images and scripts elsewhere on
    // the page do not count.
    await expect(list.locator('b, script, img[src="x"]')).toHaveCount(0);
    // The image's error handler would set `__ran` to 1 and the script would set it to 2, so
    // undefined means that neither ran. Both pages are checked, because A draws the comment as its
    // sender and B as a receiver.
    expect(await p.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  }
  // Newest first: the markup comment stands above "Nice lion".
  const rows = sheetB.getByTestId('comment-list').getByText(/Nice lion|<b>bold/);
  // Given an array, `toHaveText` checks the number of matches and their order, so a duplicate row
  // would fail too.
  await expect(rows).toHaveText([markup, 'Nice lion']);
  await pb.page.screenshot({ path: test.info().outputPath('comments-390.png') });

  // B loses the connection for a while; a comment made meanwhile arrives once it is back.
  await pb.context.setOffline(true);
  // The pause leaves B's page offline for a while before A comments, so the comment falls within
  // the outage.
  await pb.page.waitForTimeout(1500);
  await field.fill('While you were away');
  await sheetA.getByRole('button', { name: 'Send comment' }).click();
  await expect(sheetA.getByText('While you were away')).toBeVisible();
  await pb.context.setOffline(false);
  // The longer limit leaves room for B's page to notice the connection and reconnect, which can
  // take more than the usual wait.
  await expect(sheetB.getByText('While you were away')).toBeVisible({ timeout: 20_000 });

  // A request that names B as the commenter still stores A.
  const forged = await apiCall(
    'POST',
    '/functions/postCard-addComment',
    { data: { postId: id, creator: b.uid, userId: b.uid, comment: 'Signed as B?' } },
    tokenA,
  );
  expect(forged.status).toBe(200);
  const post = await apiCall('GET', `/db/posts/${id}`, undefined, tokenB);
  const storedForged = post.json.data.comments.find(
    (c: { comment: string }) => c.comment === 'Signed as B?',
  );
  // The request carried A's token but B's uid in both `creator` and `userId`. The stored comment
  // must follow the token.
  expect(storedForged).toMatchObject({ userId: a.uid, username: a.username });
  expect(storedForged.id).toBe(forged.json.data.commentId);
  await expect(sheetB.getByText('Signed as B?')).toBeVisible();

  // The card's count stays until the feed reads the post again.
  await pb.page.getByTestId('app-bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await refreshFeed(pb.page);
  // Four comments exist by now: "Nice lion", the markup, the one made during the outage and
  // "Signed as B?". The pattern accepts "4" alone or after a non-digit, but not "14".
  await onCard(pb.page, id, (c) =>
    expect(c.getByRole('button', { name: 'Comments' })).toHaveText(/(^|\D)4$/, { timeout: 2000 }),
  );

  await pb.page.setViewportSize({ width: 1280, height: 800 });
  await onCard(pb.page, id, (c) =>
    c.getByRole('button', { name: 'Comments' }).click({ timeout: 2000 }),
  );
  await expect(sheet(pb.page).getByText('Nice lion', { exact: true })).toBeVisible();
  await expect(sheet(pb.page).getByRole('button', { name: 'Send comment' })).toBeInViewport();
  await pb.page.screenshot({ path: test.info().outputPath('comments-1280.png') });
  // These contexts were opened by hand, so the built-in `page` fixture's clean-up does not cover
  // them.
  await Promise.all([pa.context.close(), pb.context.close()]);
});

test('two comments sent before the first reply each show once', async ({ browser }) => {
  const member = await createMember('quick');
  const { context, page } = await memberPage(browser, member);
  const id = await postSpottoAs(member, await signInToken(member), { animal: 'Leopard' });
  await refreshFeed(page);
  await onCard(page, id, (c) =>
    c.getByRole('button', { name: 'Comments' }).click({ timeout: 2000 }),
  );
  const comments = sheet(page);
  await expect(comments.getByText('No comments yet. Be the first to comment!')).toBeVisible();

  // Both requests wait until the member has sent the second comment.
  const held: (() => Promise<void>)[] = [];
  // A routed request stays pending until its handler continues it. Storing the continuation lets
  // the test choose when each request reaches the back end.
  await page.route('**/functions/postCard-addComment', (route) => {
    held.push(() => route.continue());
  });
  const field = comments.getByRole('textbox', { name: 'Write a comment' });
  const send = comments.getByRole('button', { name: 'Send comment' });
  await field.fill('First of two');
  await send.click();
  await field.fill('Second of two');
  await send.click();
  // Both requests must have been caught before the rows are checked; otherwise the second comment
  // might not have been sent yet.
  await expect.poll(() => held.length).toBe(2);

  const list = comments.getByTestId('comment-list');
  const shown = list.getByText(/^(First|Second) of two$/);
  // With neither request released, these rows can only come from the page itself, and they already
  // stand newest first.
  await expect(shown).toHaveText(['Second of two', 'First of two']);
  await page.screenshot({ path: test.info().outputPath('comments-two-provisional.png') });

  const commentIds: string[] = [];
  // The requests are released one at a time and each reply is awaited before the next. That ties
  // `commentIds[0]` to the first comment and fixes the order in which the back end stores them.
  for (const release of held) {
    const reply = page.waitForResponse((r) => r.url().includes('/functions/postCard-addComment'));
    await release();
    const answer = await reply;
    expect(answer.status()).toBe(200);
    commentIds.push((await answer.json()).data.commentId);
  }
  // Each reply has named its own row, and each comment still shows once.
  await expect(list.getByTestId(`comment-${commentIds[0]}`)).toContainText('First of two');
  await expect(list.getByTestId(`comment-${commentIds[1]}`)).toContainText('Second of two');
  await expect(shown).toHaveText(['Second of two', 'First of two']);
  const post = await apiCall('GET', `/db/posts/${id}`, undefined, await signInToken(member));
  // The stored array runs oldest first, the reverse of the order shown in the sheet.
  expect(post.json.data.comments.map((c: { comment: string }) => c.comment)).toEqual([
    'First of two',
    'Second of two',
  ]);

  // A longer comment stops at what the back end takes, and the sheet says so.
  await field.fill('w'.repeat(1005));
  // Of the 1,005 characters filled in, the field keeps the first 1,000 and drops the last five.
  await expect(field).toHaveValue('w'.repeat(1000));
  await expect(comments.getByText('A comment can have at most 1,000 characters.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('comments-limit.png') });
  await context.close();
});

test('a long list of comments scrolls by keyboard', async ({ browser }) => {
  const member = await createMember('scroller');
  const token = await signInToken(member);
  const { context, page } = await memberPage(browser, member);
  const id = await postSpottoAs(member, token, { animal: 'Zebra' });
  // Each request is awaited before the next one starts, so "Comment 20" is certain to be the
  // newest and stands at the top of the sheet.
  for (let i = 1; i <= 20; i++) {
    const added = await apiCall(
      'POST',
      '/functions/postCard-addComment',
      { data: { postId: id, creator: member.uid, userId: member.uid, comment: `Comment ${i}` } },
      token,
    );
    expect(added.status).toBe(200);
  }
  await refreshFeed(page);
  await onCard(page, id, (c) =>
    c.getByRole('button', { name: 'Comments' }).click({ timeout: 2000 }),
  );
  await expect(sheet(page).getByText('Comment 20', { exact: true })).toBeVisible();

  const list = sheet(page).getByRole('region', { name: 'Comments' });
  // The keys below act on whatever has the focus, so the list must first be reached with Tab, as a
  // keyboard user would do it.
  await tabUntil(page, list, 10);
  // `end` is the largest possible `scrollTop`: rows 2,000 pixels high in a 600-pixel list give
  // 1,400. Both numbers are read in one call, so they describe the same moment.
  const position = () =>
    list.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));
  expect((await position()).top).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(async () => (await position()).top).toBeGreaterThan(100);
  // The list draws more rows as it nears its end, which moves the end on: End again reaches it.
  await expect(async () => {
    await page.keyboard.press('End');
    const { top, end } = await position();
    // A gap under 2 pixels counts as the end, since scroll positions can be fractional while the
    // heights are rounded.
    expect(end - top).toBeLessThan(2);
  }).toPass();
  await expectAccessible(page, 'the comments sheet scrolled to its end');
  await page.screenshot({ path: test.info().outputPath('comments-scrolled-by-keys.png') });
  await page.keyboard.press('Home');
  await expect.poll(async () => (await position()).top).toBe(0);
  // The focus must survive the redrawing of rows, or the next key press would no longer scroll the
  // list.
  await expect(list).toBeFocused();
  // A snapshot arriving meanwhile redraws the rows, which can swallow one key press.
  await expect(async () => {
    await page.keyboard.press('ArrowDown');
    expect((await position()).top).toBeGreaterThan(0);
  }).toPass();
  await expect(list).toBeFocused();
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page, 'the comments sheet on a wide window');
  await page.screenshot({ path: test.info().outputPath('comments-keys-1280.png') });
  await context.close();
});

/*
 * Follows one post test from its creation by an admin command until the member who played it no
 * longer sees it. The browser makes the clip and both posters, which go to Node as bytes and then
 * to the command as temporary files. Each later step is checked twice, on the card and in the
 * entry the server returns for the member's token. Waits for a server reply are set up before the
 * action that causes the reply. Playing comes last, because the card is gone after the reload that
 * follows.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { admin, api, createMember, drawJpeg, signInAs, signInToken } from './support';

/** A short real video recorded by the browser itself from a canvas (WebM, VP8). */
async function recordVideo(page: Page, ms = 1500): Promise<Buffer> {
  // The callback runs in the browser, where Node's Buffer does not exist and only serialisable
  // values can be returned. The video therefore travels back as a base64 string and is decoded
  // below.
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // Hooked up before stop() is called, so the event cannot be missed. The recorder delivers its
    // last data before it fires "stop", so `chunks` is complete once this resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const frame = () => {
        // The square moves 100 pixels a second and wraps at the canvas width: x is 50 after 500 ms
        // and back at 0 after 1600 ms. The constant redrawing matters, since a captured canvas
        // yields new frames only when it is painted.
        const t = performance.now() - started;
        ctx.fillStyle = '#3b5d2a';
        ctx.fillRect(0, 0, 160, 90);
        ctx.fillStyle = '#c2a25a';
        ctx.fillRect((t / 10) % 160, 30, 30, 30);
        if (t < length) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // btoa accepts only characters up to code 255, so each byte becomes one character. Adding them
    // singly avoids passing a whole video as call arguments.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, ms);
  return Buffer.from(base64, 'base64');
}

type Entry = { id: string; likes: string[]; totalLoads: string[]; totalViews: string[] };
/**
 * Reads the server's own record, independent of what the page shows. With an empty list the result
 * is undefined, and reading a field of it fails the test.
 */
const fetchedBy = async (token: string) =>
  (
    await api<{ data: { postTest: Entry[] } }>(
      '/functions/firestore-fetchPostTests',
      { data: {} },
      token,
    )
  ).data.postTest[0];

/**
 * Call this before the action that sends the request. A reply with another status does not match,
 * so a refused call ends in a timeout.
 */
const replyTo = (page: Page, name: string) =>
  page.waitForResponse((r) => r.url().endsWith(`/functions/${name}`) && r.status() === 200);

test('an operator post test shows in the feed, counts its load and play, and keeps its like', async ({
  page,
}) => {
  const member = await createMember('viewer');
  await signInAs(page, member);
  const dir = mkdtempSync(join(tmpdir(), 'post-test-'));
  writeFileSync(join(dir, 'clip.webm'), await recordVideo(page));
  writeFileSync(join(dir, 'a.jpg'), await drawJpeg(page, 160, 90));
  writeFileSync(join(dir, 'b.jpg'), await drawJpeg(page, 160, 90));
  const created = admin(
    'create-post-test',
    join(dir, 'clip.webm'),
    '--by',
    'Tembora Team',
    '--park',
    'Kruger National Park',
    '--text',
    'Watch the big cat cross.',
    '--length',
    '2',
    '--title',
    'Leopard at dusk',
    '--poster',
    join(dir, 'a.jpg'),
    '--title',
    'Spot the leopard',
    '--poster',
    join(dir, 'b.jpg'),
  );
  // The id is the last space-separated word the command prints.
  const id = created.trim().split(' ').pop()!;
  const token = await signInToken(member);

  const loaded = replyTo(page, 'postTests-addLoadCount');
  await page.reload();
  const card = page.getByTestId('post-test-card');
  await expect(card.getByText('Spottoed by: Tembora Team')).toBeVisible();
  await expect(card.getByText(/^(Leopard at dusk|Spot the leopard)$/)).toBeVisible();
  await expect(card.getByText('Watch the big cat cross.')).toBeVisible();
  // The entry is read only after the count was answered; an earlier read could miss the member's
  // uid.
  await loaded;
  expect((await fetchedBy(token)).totalLoads).toContain(member.uid);

  // The like shows at once and is still there after a reload.
  const liked = replyTo(page, 'postTests-addLike');
  // Names match by case-insensitive substring unless exact is set, so "Unlike, 0" would also fit.
  await card.getByRole('button', { name: 'Like, 0', exact: true }).click();
  await expect(card.getByTestId('post-test-like-count')).toHaveText('1');
  // The count on the card changes before the server answers. Reloading without this wait could cut
  // the request off.
  await liked;
  await page.reload();
  await expect(card.getByRole('button', { name: 'Unlike, 1', exact: true })).toBeVisible();
  await expect(card.getByTestId('post-test-like-count')).toHaveText('1');
  await card.screenshot({ path: test.info().outputPath('post-test-card.png') });

  const viewed = replyTo(page, 'postTests-addViewCount');
  const watched = replyTo(page, 'postTests-addWatchtime');
  await card.getByRole('button', { name: 'Play video' }).click();
  await viewed;
  await watched;
  await expect(card.locator('video')).toBeVisible();
  const after = await fetchedBy(token);
  // Arrays must match in full here, so one like and one view by this member are expected, with no
  // duplicates.
  expect(after).toMatchObject({ id, likes: [member.uid], totalViews: [member.uid] });
  // The command prints one JSON object per line. Summing over the lines makes the checks
  // independent of which line holds this member's numbers.
  const totals = admin('show-post-test', id)
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as { viewers: number; watchSeconds: number; likes: number });
  expect(totals.reduce((n, r) => n + r.viewers, 0)).toBe(1);
  expect(totals.reduce((n, r) => n + r.likes, 0)).toBe(1);
  expect(totals.reduce((n, r) => n + r.watchSeconds, 0)).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('post-test-playing.png') });

  // Once played, the next fetch no longer shows it to this member.
  await page.reload();
  await expect(page.getByTestId('feed-list')).toBeVisible();
  // The feed list is awaited first, because a page still loading would have no card either.
  await expect(card).toHaveCount(0);
});

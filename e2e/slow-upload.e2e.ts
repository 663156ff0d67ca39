import http from 'node:http';

import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  composeSpotto,
  createMember,
  expectTabBar,
  KRUGER_POSITION,
  openAtLogin,
  postsOf,
  quickUpload,
  signInThroughUi,
  signInToken,
  storedQueue,
  api,
} from './support';

test.use({ geolocation: KRUGER_POSITION, permissions: ['geolocation'] });

/** A photo of noise, so that even re-encoded it stays large. */
async function noisyPng(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      const img = ctx.createImageData(w, h);
      for (let i = 0; i < img.data.length; i++) img.data[i] = (Math.random() * 256) | 0;
      ctx.putImageData(img, 0, 0);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** A signed-in member with a Spotto of a large photo in step 1 of the add flow. */
async function draftWithLargePhoto(page: Page, prefix: string) {
  const member = await createMember(prefix);
  await openAtLogin(page);
  await signInThroughUi(page, member);
  await expectTabBar(page);
  const photo = await noisyPng(page, 600, 400);
  await composeSpotto(page, { park: 'Kruger National Park', animal: 'Lion', count: '1', photo });
  return member;
}

/** Sends the first `part` bytes of a request to the back end, then breaks the connection. */
function sendPartThenBreak(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  part: number,
) {
  return new Promise<void>((resolve) => {
    const req = http.request(url, {
      method: 'PUT',
      headers: { ...headers, 'content-length': String(body.length) },
    });
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.write(body.subarray(0, part), () => setTimeout(() => req.destroy(), 100));
  });
}

test('a photo upload whose link breaks midway is retried from the bytes that arrived', async ({
  page,
}) => {
  const member = await draftWithLargePhoto(page, 'resume');

  const puts: URL[] = [];
  let kept = 0;
  let whole: Buffer = Buffer.alloc(0);
  let linkDown = false;
  await page.route('**/storage/partial/**', async (route) => {
    const request = route.request();
    if (linkDown) return route.abort('internetdisconnected');
    if (request.method() !== 'PUT') return route.continue();
    puts.push(new URL(request.url()));
    if (puts.length > 1) return route.continue();
    // The first attempt gets a third of the way, then the link drops and stays down.
    const body = request.postDataBuffer()!;
    whole = body;
    kept = Math.floor(body.length / 3);
    await sendPartThenBreak(request.url(), await request.allHeaders(), body, kept);
    linkDown = true;
    return route.abort('connectionreset');
  });
  await quickUpload(page);

  await expect(page.getByText('You have 1 spotto waiting to be uploaded ->')).toBeVisible();
  await expect(page.getByTestId('upload-banner')).toHaveCount(0);
  const token = await signInToken(member);
  const status = await api<{ received: number }>(puts[0].pathname, undefined, token);
  expect(status.received).toBe(kept);

  linkDown = false;
  await page.getByText('You have 1 spotto waiting to be uploaded ->').click();
  await page.getByText('Try again', { exact: true }).click();
  await answerAlert(page, 'Your spotto has been shared successfully!');

  expect(puts).toHaveLength(2);
  expect(puts[1].pathname).toBe(puts[0].pathname);
  expect(puts[1].searchParams.get('offset')).toBe(String(kept));
  const posts = await postsOf(member);
  expect(posts).toHaveLength(1);
  const stored = Buffer.from(await (await fetch(posts[0].data.postImg)).arrayBuffer());
  // The stored photo is the whole file: the first third from the broken try, the rest after it.
  expect(stored.equals(whole)).toBe(true);
  expect(await storedQueue(page)).toEqual([]);
});

test('a transfer cut off midway while the link stays up goes on by itself', async ({ page }) => {
  const member = await draftWithLargePhoto(page, 'cut');

  const puts: URL[] = [];
  await page.route('**/storage/partial/**', async (route) => {
    const request = route.request();
    if (request.method() !== 'PUT') return route.continue();
    puts.push(new URL(request.url()));
    if (puts.length > 1) return route.continue();
    // As when the server stops waiting for a very slow request: what came is kept.
    const body = request.postDataBuffer()!;
    await sendPartThenBreak(request.url(), await request.allHeaders(), body, 1000);
    return route.abort('connectionreset');
  });
  await quickUpload(page);
  await answerAlert(page, 'Your spotto has been shared successfully!');
  expect(puts.map((u) => u.searchParams.get('offset'))).toEqual(['0', '1000']);
  expect(await postsOf(member)).toHaveLength(1);
});

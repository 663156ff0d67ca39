import { expect, type Locator, type Page } from '@playwright/test';

import { apiCall, drawJpeg, feedCard, feedIds, type Member, putFile } from './support';

type Fields = { park?: string; animal?: string; spottoDescription?: string };

/** Posts a Spotto as the member of `token`, the way the uploader does; with a page, a photo one. */
export async function postSpottoAs(
  member: Member,
  token: string,
  fields: Fields = {},
  page?: Page,
): Promise<string> {
  const park = fields.park ?? 'Kruger National Park';
  const animal = fields.animal ?? 'Lion';
  let media: Record<string, unknown> = { contentType: 'text' };
  if (page) {
    const path = `spottos/${park.replace(/ /g, '-')}/e2e/${animal}/${member.uid}-${Date.now()}.jpg`;
    const postImg = await putFile(path, await drawJpeg(page), 'image/jpeg', token);
    media = { contentType: 'image', postImg, imageWidth: 64, imageHeight: 48 };
  }
  const reply = await apiCall(
    'POST',
    '/functions/firestore-addSpotto',
    {
      data: {
        spottoAsyncId: `e2e${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`,
        park,
        animal,
        number: '2',
        spottoTime: new Date(Date.now() - 5 * 60_000).toISOString(),
        coordinates: { latitude: -24.9964, longitude: 31.5919 },
        accuracy: 10,
        spottoDescription: fields.spottoDescription ?? `${animal} by the road`,
        visibility: 4,
        traffic: 1,
        ...media,
      },
    },
    token,
  );
  expect(reply.status).toBe(200);
  return reply.json.data.id as string;
}

export { feedCard as card, feedIds } from './support';

/** A reload: the feed shows its cache and syncs on showing, as a pull-down would. */
export async function refreshFeed(page: Page) {
  const synced = page.waitForResponse((r) =>
    r.url().includes('/functions/firestore-fetchNewSpottos'),
  );
  await page.reload();
  await synced;
}

export const sheet = (page: Page) => page.getByTestId('app-bottom-sheet');

/**
 * Acts on a feed card, finding it again when a sync has moved it out of the drawn part of the
 * list meanwhile (other members keep posting while a test runs).
 */
export async function onCard(page: Page, id: string, act: (card: Locator) => Promise<void>) {
  await expect(async () => {
    await act(await feedCard(page, id));
  }).toPass({ timeout: 30_000 });
}

/** Whether the feed's list holds the Spotto, drawn or not. */
export const expectInFeed = (page: Page, id: string) =>
  expect.poll(() => feedIds(page)).toContain(id);

import { expect, test, type Response } from '@playwright/test';

import { baseUrl } from './support';

test('a first visit loads one compressed script, shows the loading view, then the sign-in screen', async ({
  page,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));

  const first = await page.goto(baseUrl());
  const html = await first!.text();
  expect(html).toContain('id="loading"');
  expect(first!.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByText('Welcome')).toBeVisible();
  // Gone once the app has drawn over it.
  await expect(page.locator('#loading')).toHaveCount(0);

  const own = responses.filter((r) => r.url().startsWith(baseUrl()));
  const scripts = own.filter((r) => r.url().endsWith('.js'));
  // Only what the page names: the map library, the EXIF reader and the map's stylesheet wait
  // for the screens that use them.
  const named = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  expect(named.length).toBeGreaterThan(0);
  expect(scripts.map((r) => new URL(r.url()).pathname).sort()).toEqual([...named].sort());
  expect(own.filter((r) => r.url().endsWith('.css'))).toEqual([]);
  const headers = await scripts[0].allHeaders();
  expect(['gzip', 'br']).toContain(headers['content-encoding']);
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(headers.vary).toContain('Accept-Encoding');
});

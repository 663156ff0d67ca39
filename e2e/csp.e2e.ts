/*
 * Runs the app's main screens under the policy the server sends and records what the browser
 * refuses. The recorder has to be installed before the page loads; ordinary use must then leave
 * its list empty. Only after that does the test inject markup itself, to show that the policy
 * blocks it and that the recorder does notice violations.
 */
import { expect, test, type Page } from '@playwright/test';

import { card, postSpottoAs } from './spottos';
import { baseUrl, composeSpotto, createMember, signInAs, signInToken } from './support';

type Violation = { directive: string; blocked: string };

/** Collects the page's policy violations from its first script on. */
async function recordViolations(page: Page) {
  // An init script runs ahead of the page's own scripts in every new document, so early violations
  // are caught. The list also starts afresh with each load.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

test('the app works under its content security policy, which refuses injected scripts', async ({
  page,
}) => {
  const member = await createMember('csp');
  const token = await signInToken(member);
  const id = await postSpottoAs(member, token, { animal: 'Leopard' }, page);
  await recordViolations(page);

  const response = await page.goto(baseUrl());
  const policy = response!.headers()['content-security-policy'];
  // The pattern allows `'self'` and one hash and then requires the directive to end, so an added
  // source such as `'unsafe-inline'` fails the test.
  expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'(;|$)/);
  expect(policy).not.toContain('unsafe-eval');

  await signInAs(page, member);
  // The card's photo comes through the image cache as a blob: address.
  const photo = (await card(page, id)).locator('img').first();
  // `naturalWidth` stays 0 until an image has been decoded, so this fails if the photo is refused
  // even though its element exists.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(page.locator('.leaflet-container').first()).toBeVisible();
  await composeSpotto(page, { park: 'Kruger National Park', animal: 'Lion', count: '2' });
  expect(await violations(page)).toEqual([]);

  // What a stored text with markup would try once it reached the page.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = "script"';
    document.body.append(script);
    const box = document.createElement('div');
    box.innerHTML = '<img src="data:," onerror="window.__injected = \'handler\'">';
    document.body.append(box);
  });
  // The inline script is reported under `script-src-elem` and the `onerror` handler under
  // `script-src-attr`. The names are sorted because the two reports may arrive in either order.
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive).sort())
    .toEqual(['script-src-attr', 'script-src-elem']);
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: string }).__injected),
  ).toBeUndefined();
});

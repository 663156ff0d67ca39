/*
 * Exercises the service worker: the app without a connection, a change of deployment, a retired
 * worker and the install manifest. The first test loads everything once online, cuts the
 * connection, queues two posts, then reconnects and uploads them in order. The deployment tests
 * share one server and imitate a release by pointing its static directory at a changed copy of the
 * build. In each of them the worker must control the page before the network or the build changes,
 * which offlineReady ensures. The manifest test starts its own browser with a profile on disk.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';

import { startTestServer, type TestServer } from '../backend/test/harness';
import { KRUGER, onKrugerFeed, openBingo } from './bingoSteps';
import {
  baseUrl,
  composeSpotto,
  createMember,
  expectTabBar,
  feedCard,
  KRUGER_POSITION,
  postPhotoSpotto,
  postsOf,
  quickUpload,
  signInThroughUi,
  signInToken,
  storedQueue,
} from './support';

// Position and permission are granted in advance, so no browser prompt interrupts the add flow.
test.use({ geolocation: KRUGER_POSITION, permissions: ['geolocation'] });

/** Waits until the worker has precached the build and answers for the page. */
async function offlineReady(page: Page) {
  // Waits for an active worker. The registration is mapped to undefined because it cannot be
  // passed from the page to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet control a page that was loaded before it, and requests pass it
  // by until it does. Going offline without this check could make the next reload fail.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** Whether the worker itself can still reach the back end. */
async function workerReaches(context: BrowserContext): Promise<boolean> {
  // The fetch runs inside the worker, not the page. It resolves for an error status as well, so
  // false means that the network itself failed.
  const [worker] = context.serviceWorkers();
  return worker.evaluate(() =>
    fetch('/health').then(
      () => true,
      () => false,
    ),
  );
}

/**
 * Gives "1 spotto" for 1 and "2 spottos" for 2.
 */
const waiting = (n: number) =>
  `You have ${n} ${n === 1 ? 'spotto' : 'spottos'} waiting to be uploaded ->`;

test('opened once, the app opens again with no connection: feed, queue, Add flow, map and bingo', async ({
  page,
  context,
}) => {
  const [poster, member] = await Promise.all([createMember('swposter'), createMember('swmember')]);
  await page.goto('about:blank');
  const id = await postPhotoSpotto(page, poster, await signInToken(poster));
  await onKrugerFeed(page, member);
  const card = await feedCard(page, id);
  await expect(card.getByText('3 Lions')).toBeVisible();
  // Today's card is drawn and stored while online, as a member in the park would have it.
  await openBingo(page);
  // Back to Home before the connection is cut, so the add flow starts from the feed.
  await page.getByRole('tab', { name: 'Home' }).click();
  await offlineReady(page);

  await context.setOffline(true);
  // Proves that the cut also covers the worker. If the worker still had a connection, the checks
  // below could pass without using stored data.
  expect(await workerReaches(context)).toBe(false);
  await composeSpotto(page, { park: KRUGER, animal: 'Lion', count: '4' });
  await quickUpload(page);
  await expect(page.getByText(waiting(1))).toBeVisible();

  const reload = await page.reload();
  // The document itself came from the worker, so the app is starting from its stored copy.
  expect(reload?.fromServiceWorker()).toBe(true);
  await expectTabBar(page);
  const cached = await feedCard(page, id);
  await expect(cached.getByText('3 Lions')).toBeVisible();
  // The photo comes from the app's own picture cache.
  await expect
    .poll(() =>
      page
        .getByTestId(`photo-${id}`)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // The queued post has survived the reload, so it is kept in storage and not just in memory.
  await expect(page.getByText(waiting(1))).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-feed.png') });

  // Every later screen's code comes from the worker: the add flow, the map and the bingo card.
  await composeSpotto(page, { park: KRUGER, animal: 'Cheetah', count: '2' });
  await quickUpload(page);
  await expect(page.getByText(waiting(2))).toBeVisible();
  const queue = await storedQueue(page);
  // Read while still offline and kept, because its ids are matched with the uploaded posts later.
  expect(queue.map((e) => e.animal)).toEqual(['Lion', 'Cheetah']);

  await page.getByRole('tab', { name: 'Map' }).click();
  const pin = page.getByTestId(`map-pin-${id}`);
  // The pin is the same post as on the feed card, shown on the map without a connection.
  await expect(pin).toBeVisible();
  await expect
    .poll(() =>
      pin
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('offline-map.png') });
  await openBingo(page);
  await expect(page.getByTestId('bingo-card').locator('img').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-bingo.png') });
  // This is read from the test process, which the browser's offline mode does not affect, so an
  // empty list means that nothing was sent.
  expect(await postsOf(member)).toEqual([]);

  await context.setOffline(false);
  await page.getByRole('tab', { name: 'Home' }).click();
  // Each "Try again" goes back to the feed; its "Well spotted!!" is answered by onKrugerFeed.
  for (const [i, entry] of queue.entries()) {
    // The pattern takes both forms because the line changes from "2 spottos" to "1 spotto" after
    // the first upload.
    await page.getByText(/spottos? waiting to be uploaded ->/).click();
    await page.getByTestId(`pending-${entry.spottoAsyncId}`).getByText('Try again').click();
    // Waits for 1 post after the first round and 2 after the second. Starting the next upload
    // earlier could change the order that is compared below.
    await expect.poll(async () => (await postsOf(member)).length).toBe(i + 1);
  }
  const posts = await postsOf(member);
  // Comparing the async ids as well as the animals shows that each queue entry became exactly one
  // post, in queue order.
  expect(posts.map((p) => [p.data.animal, p.data.spottoAsyncId])).toEqual(
    queue.map((e) => [e.animal, e.spottoAsyncId]),
  );
  expect(posts.map((p) => p.data.contentType)).toEqual(['image', 'image']);
  expect(await storedQueue(page)).toEqual([]);
});

// The tests here replace the build while a page is in use, so they run on a server and build
// copies of their own instead of the shared ones.
test.describe('deployments', () => {
  let server: TestServer;
  const builds: string[] = [];
  /** A copy of the test build, for a test to change as a new deployment would. */
  const copyBuild = (from = 'dist-e2e') => {
    // Each copy gets a fresh temporary directory, which leaves the source build unchanged. It is
    // listed in builds so that afterAll can delete it.
    const dir = mkdtempSync(join(tmpdir(), 'tembora-web-'));
    cpSync(from, dir, { recursive: true });
    builds.push(dir);
    return dir;
  };
  test.beforeAll(async () => {
    server = await startTestServer();
  });
  test.afterAll(async () => {
    // The optional call covers a server that failed to start, so the copies are still removed.
    await server?.stop();
    for (const dir of builds) rmSync(dir, { recursive: true, force: true });
  });

  /** Signs a new member in on the first deployment and waits for its offline copy. */
  async function openedOnce(page: Page): Promise<string> {
    const first = copyBuild();
    // The running server takes its files from this directory, so assigning another path later acts
    // as a deployment without a restart.
    server.app.config.staticDir = first;
    const member = await server.signUp();
    // Init scripts run before the app's own scripts on each load, so the flag is already set at
    // the first start.
    await page.addInitScript(() => localStorage.setItem('alreadyLaunched', 'true'));
    await page.goto(server.url);
    await signInThroughUi(page, member);
    await expectTabBar(page);
    await expect(page.getByTestId('feed-list')).toBeVisible();
    // The callers go on to change the build or cut the connection, and both need the first worker
    // to be in charge by then.
    await offlineReady(page);
    return first;
  }

  const worker = (...args: string[]) => {
    // Runs to its end before returning, so the build is complete when it is served. On a non-zero
    // exit the script's error output becomes the failure message.
    const run = spawnSync(process.execPath, ['scripts/offlineWorker.mjs', ...args], {
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
  };

  /** A changed build: a new main script that marks itself, named in a new page, a new worker. */
  function deploySecond(first: string): string {
    // The order matters: the files are changed first, the worker is made from the changed files,
    // and the directory is served last. A worker made earlier would not know the renamed script,
    // and the test looks for that name in the caches.
    const second = copyBuild(first);
    const scripts = join(second, '_expo', 'static', 'js', 'web');
    const main = readdirSync(scripts).find((f) => /^index-[0-9a-f]+\.js$/.test(f))!;
    // The hash is replaced by 32 twos, so index-0a1b.js becomes index-222…2.js. A new name keeps
    // the browser from reusing the script it has stored under the old one.
    const renamed = main.replace(/-[0-9a-f]+\.js$/, `-${'2'.repeat(32)}.js`);
    writeFileSync(
      join(scripts, renamed),
      `${readFileSync(join(scripts, main), 'utf8')}\nglobalThis.__deployment = 2;\n`,
    );
    const page = join(second, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace(main, renamed));
    // The compressed twins still name the old script. If they stayed, a server that prefers them
    // would deliver the first deployment's page.
    for (const twin of ['.gz', '.br']) rmSync(page + twin, { force: true });
    worker(second);
    server.app.config.staticDir = second;
    return renamed;
  }

  // The first build sets no marker, so a missing value counts as deployment 1.
  const deployment = (page: Page) =>
    page.evaluate(() => (globalThis as { __deployment?: number }).__deployment ?? 1);

  test('a new deployment is taken on the next start, and kept for the next one offline', async ({
    page,
    context,
  }) => {
    const first = await openedOnce(page);
    expect(await deployment(page)).toBe(1);

    const script = deploySecond(first);
    // One reload is enough to reach the new build, although the first worker still controls the
    // page when it begins.
    await page.reload();
    await expectTabBar(page);
    expect(await deployment(page)).toBe(2);
    // The worker of the new build has replaced the first one and holds the new files.
    await expect
      .poll(
        () =>
          page.evaluate(async (name) => {
            // Ready means that no worker is installing or waiting, the active one has finished
            // activating, and some cache holds the new script. Going offline before that could
            // bring back the first deployment or no page at all. The script name is passed in as
            // an argument because the function runs in the page and cannot see the test's
            // variables.
            const reg = await navigator.serviceWorker.getRegistration();
            if (!reg?.active || reg.installing || reg.waiting) return false;
            if (reg.active.state !== 'activated') return false;
            for (const cache of await caches.keys()) {
              const keys = await (await caches.open(cache)).keys();
              if (keys.some((r) => r.url.includes(name))) return true;
            }
            return false;
          }, script),
        { timeout: 20_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expectTabBar(page);
    expect(await deployment(page)).toBe(2);
    await context.setOffline(false);
  });

  test('the retiring worker takes the offline copy away', async ({ page, context }) => {
    // The retiring build is a copy of the one in use, so the worker is the only thing that
    // changes.
    const retired = copyBuild(await openedOnce(page));
    await page.evaluate(async () => {
      // Plants an entry in the picture cache to tell a removal limited to the precache from one
      // that empties all caches.
      const pictures = await caches.open('images');
      await pictures.put('/__image-cache__/kept', new Response('a picture'));
    });
    worker('--retire', retired);
    server.app.config.staticDir = retired;
    // This reload is still online and lets the browser fetch the retiring worker, which then
    // removes the caches that start with workbox-.
    await page.reload();
    await expectTabBar(page);
    await expect
      .poll(() =>
        page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('workbox-'))),
      )
      .toEqual([]);
    // The app's own picture cache stays.
    expect(
      await page.evaluate(async () => (await caches.match('/__image-cache__/kept'))?.text()),
    ).toBe('a picture');

    await context.setOffline(true);
    // With no worker left to answer, the reload has to fail with Chromium's own network error.
    await expect(page.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(false);
  });
});

test('the manifest names the app, its colours and its icons, and Chromium finds it installable', async () => {
  // Chromium offers no install in an incognito profile, which every new context is.
  const profile = mkdtempSync(join(tmpdir(), 'tembora-profile-'));
  // Takes over the project's launch options, since this browser is started by hand and would not
  // get them otherwise.
  const context = await chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl());
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // Resolved against the base address because the link may be relative, and fetched from the test
  // process to read the header the server sends.
  const res = await fetch(new URL(href!, baseUrl()));
  expect(res.headers.get('content-type')).toContain('application/manifest+json');
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: 'Tembora',
    short_name: 'Tembora',
    start_url: '/',
    display: 'standalone',
    background_color: '#000000',
    theme_color: '#000000',
  });
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at byte 20, both big-endian. A 192-pixel square
  // gives "192x192".
  const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
  // Both sizes must exist for both purposes. Sorting allows the manifest to list them in a
  // different order.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  // The favicon is added by hand because it is not a manifest icon. The loop compares the declared
  // type and size with the file itself, not just with the manifest's text.
  for (const icon of [...icons, { src: '/favicon.png', sizes: '32x32', type: 'image/png' }]) {
    const file = await fetch(new URL(icon.src, baseUrl()));
    expect(file.headers.get('content-type')).toBe(icon.type);
    expect(pngSize(Buffer.from(await file.arrayBuffer()))).toBe(icon.sizes);
  }
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.png');

  const cdp = await context.newCDPSession(page);
  // Chromium's own reading of the manifest, which also reports problems that the field checks
  // above would not notice.
  const parsed = await cdp.send('Page.getAppManifest');
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  // Closed before the directory is deleted, because the running browser keeps its profile files
  // there.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

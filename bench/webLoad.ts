// The web build as a member meets it, each figure against a bare Expo app built in the same run:
// the first load's compressed bytes, the first card painted with 500 cached Spottos on a reload
// and on a cold start (HTTP cache empty), and a first visit over Chromium's Slow 3G preset.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { startTestServer, type TestServer } from '@/backend/test/harness';

import { buildFloorApp } from './floorApp';
import { makeCache } from './fixture';
import { median } from './timing';

const ROOT = path.resolve(__dirname, '..');
const RELOADS = 11;
const CARDS = Number(process.env.BENCH_CARDS ?? 500);
// Chromium DevTools' "Slow 3G": 400 kbit/s each way, 2 s added to every round trip.
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (500 * 1000 * 0.8) / 8,
  uploadThroughput: (500 * 1000 * 0.8) / 8,
};
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

type WebBuild = {
  ensureWebBuild: (dir: string) => boolean;
  precompress: (dir: string) => void;
};

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

function gzipBytes(file: string): number {
  return fs.existsSync(`${file}.gz`)
    ? fs.statSync(`${file}.gz`).size
    : gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** Compressed bytes of the scripts and stylesheets the page loads, and of every script built. */
export function bundleBytes(dist: string): { firstLoad: number; allScripts: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const firstLoad = refs.reduce((sum, ref) => sum + gzipBytes(path.join(dist, ref)), 0);
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  const allScripts = fs
    .readdirSync(scripts)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipBytes(path.join(scripts, f)), 0);
  return { firstLoad, allScripts };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/**
 * Milliseconds from the start of navigation to the animation frame that follows the insertion
 * of a visible element matching `selector`: that frame paints it.
 */
export async function watchFor(context: BrowserContext, selector: string, key = '__seen') {
  await context.addInitScript(
    ([sel, name]: [string, string]) => {
      const w = window as unknown as Record<string, number>;
      const seen = new MutationObserver(() => {
        const el = document.querySelector(sel);
        if (!el || el.getBoundingClientRect().height === 0) return;
        seen.disconnect();
        requestAnimationFrame(() => (w[name] = performance.now()));
      });
      seen.observe(document, { childList: true, subtree: true });
    },
    [selector, key] as [string, string],
  );
}

export async function seenAt(
  page: import('playwright-core').Page,
  timeout = 60_000,
): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __seen?: number }).__seen,
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: -33.9249, longitude: 18.4241, accuracy: 20 },
  });
  // The cached Spottos' photos, answered at once so no outside host is asked.
  await context.route('https://files.test/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: Buffer.from(PIXEL, 'base64') }),
  );
  return context;
}

/** Signs a new member in through the page, then leaves 500 Spottos in the feed cache. */
export async function appWithCache(browser: Browser, app: TestServer) {
  const context = await newContext(browser);
  await context.addInitScript(() => {
    localStorage.setItem('alreadyLaunched', 'true');
    localStorage.setItem('subscribeAsked', 'true');
  });
  const page = await context.newPage();
  const { email, password } = await app.signUp();
  await page.goto(app.url);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  const cache = JSON.stringify(makeCache(CARDS, Date.now()));
  await page.evaluate((text) => localStorage.setItem('downloadedSpottos', text), cache);
  return { context, page };
}

type Series = { app: number; floor: number };

/**
 * The first card against the bare app's first paint, alternating the two pages so a busy moment
 * of the machine falls on both: first plain reloads, then cold starts, for which the browser's
 * HTTP cache is bypassed (DevTools' "Disable cache"), so each script is fetched and compiled anew.
 */
async function firstCard(browser: Browser, app: TestServer, floor: TestServer) {
  const { context: appContext, page: appPage } = await appWithCache(browser, app);
  await watchFor(appContext, '[data-testid^="spotto-card-"]');
  const floorContext = await newContext(browser);
  await watchFor(floorContext, '[data-testid="floor-first"]');
  const floorPage = await floorContext.newPage();
  await floorPage.goto(floor.url);
  await seenAt(floorPage);
  const sessions = [
    await appContext.newCDPSession(appPage),
    await floorContext.newCDPSession(floorPage),
  ];
  for (const s of sessions) await s.send('Network.enable');

  const series = async (cold: boolean): Promise<Series> => {
    for (const s of sessions) await s.send('Network.setCacheDisabled', { cacheDisabled: cold });
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      await appPage.reload();
      appTimes.push(await seenAt(appPage));
      await floorPage.reload();
      floorTimes.push(await seenAt(floorPage));
    }
    return { app: median(appTimes), floor: median(floorTimes) };
  };
  const reload = await series(false);
  const cold = await series(true);
  const cards = await appPage.locator('[data-testid^="spotto-card-"]').count();
  await appContext.close();
  await floorContext.close();
  return { reload, cold, cards };
}

const FIRST_CARD_GOAL = 1.3;

function ratioLine(what: string, s: Series): string {
  return (
    `${what}: first card ${ms(s.app)} vs bare app's first paint ${ms(s.floor)}, ` +
    `ratio ${(s.app / s.floor).toFixed(2)} (goal <= ${FIRST_CARD_GOAL}; medians of ${RELOADS})`
  );
}

async function slow3g(browser: Browser, app: TestServer) {
  const context = await newContext(browser);
  await context.addInitScript(() => localStorage.setItem('alreadyLaunched', 'true'));
  await context.addInitScript(() => {
    const w = window as unknown as { __loading?: number };
    // The page's first paint is the loading view: nothing else is drawn before the app runs.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint' && document.getElementById('loading'))
          w.__loading = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  });
  await watchFor(context, '[data-testid="login-email"]', '__signIn');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await page.goto(app.url, { waitUntil: 'commit', timeout: 120_000 });
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __loading?: number; __signIn?: number };
      return w.__signIn ? { loading: w.__loading ?? null, signIn: w.__signIn } : null;
    },
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  const times = (await handle.jsonValue()) as { loading: number | null; signIn: number };
  await context.close();
  return times;
}

export async function main(bundleOnly = false): Promise<void> {
  const { ensureWebBuild, precompress } = (await import(
    path.join(ROOT, 'scripts', 'webBuild.mjs')
  )) as WebBuild;
  const dist = path.join(ROOT, 'dist');
  console.log('\nweb build: exporting this app (when stale) and a bare Expo app ...');
  process.chdir(ROOT);
  ensureWebBuild(dist);
  const floorBuild = buildFloorApp(ROOT);
  precompress(floorBuild.dist);

  const ours = bundleBytes(dist);
  const bare = bundleBytes(floorBuild.dist);
  console.log(
    `first load, gzip: ${kb(ours.firstLoad)} vs bare app ${kb(bare.firstLoad)}, ` +
      `ratio ${(ours.firstLoad / bare.firstLoad).toFixed(2)} (goal <= 1.15)`,
  );
  console.log(
    `all scripts incl. those loaded later, gzip: ${kb(ours.allScripts)} vs ${kb(bare.allScripts)}, ` +
      `ratio ${(ours.allScripts / bare.allScripts).toFixed(2)}`,
  );
  if (bundleOnly) {
    floorBuild.remove();
    return;
  }

  const app = await startTestServer({ staticDir: dist });
  const floor = await startTestServer({ staticDir: floorBuild.dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { reload, cold, cards } = await firstCard(browser, app, floor);
    console.log(`${CARDS} cached Spottos, ${cards} cards drawn`);
    console.log(ratioLine('reload', reload));
    console.log(ratioLine('cold start, HTTP cache empty', cold));
    const slow = await slow3g(browser, app);
    console.log(
      `Slow 3G first visit: loading view ${slow.loading === null ? 'never seen' : ms(slow.loading)} ` +
        `(goal <= 3000 ms), sign-in screen ${ms(slow.signIn)} (goal <= 15000 ms)`,
    );
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
    floorBuild.remove();
  }
}

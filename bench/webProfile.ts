// Where the main thread's time goes before the first card: Chromium's own CPU profile (sampled
// by the DevTools protocol) of reloads and cold starts with 500 cached Spottos, cut at the frame
// that paints the first card, each sample put down to the source file it ran in through the
// export's source maps; the bare Expo app's time to its first paint beside it.
// `npm run bench -- --profile`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startTestServer } from '@/backend/test/harness';

import { buildFloorApp } from './floorApp';
import { readSourceLookup, type SourceLookup } from './sourceMap';
import { appWithCache, chromiumPath, newContext, seenAt, watchFor } from './webLoad';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 5;
/**
 * Microseconds between samples, and also the weight given to a profile's last sample, which has no
 * following delta.
 */
const SAMPLING_US = 100;
const TOP = 20;

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

/** Milliseconds per key, summed over runs. */
type Tally = Map<string, number>;

/**
 * Every number here is a sum over all runs, in milliseconds; `fmt` and `print` divide by `runs` to
 * show means. Script time is part of busy time.
 */
type Summary = {
  runs: number;
  firstMs: number;
  busyMs: number;
  scriptMs: number;
  self: Tally;
  inclusive: Tally;
};

/**
 * Pseudo-frames V8 reports in place of a function. Their samples are booked under their own name
 * with no module; of these only the garbage collector also counts as script, and idle samples are
 * dropped before this set is asked.
 */
const SPECIAL = new Set(['(program)', '(garbage collector)', '(idle)', '(root)']);

const add = (t: Tally, key: string, v: number) => t.set(key, (t.get(key) ?? 0) + v);

/** "react-dom", "@react-navigation/core" or the app's own file ("screens/feed/useFeed.ts"). */
function moduleOf(source: string): string {
  // A shim id becomes a package path, so "shim:foo/bar.js" turns into "/node_modules/foo/bar.js"
  // and is counted as "foo".
  const s = source.replace(/^\0?shim:/, '/node_modules/');
  // The last match decides, so a package nested in another counts as itself:
  // "/node_modules/a/node_modules/b/index.js" gives "b".
  const at = s.lastIndexOf('/node_modules/');
  if (at < 0) return s.replace(/^\//, '');
  const rest = s.slice(at + '/node_modules/'.length).split('/');
  // A scoped package needs its first two path parts, since the scope alone would merge different
  // packages.
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * Turns call frames into module names, reading each script's map at most once. With `dist` null
 * there are no maps, and frames are named by script file and function.
 */
class Attribution {
  private readonly lookups = new Map<string, SourceLookup | null>();
  constructor(private readonly dist: string | null) {}

  /** The module a frame ran in, or null for the engine's own functions. */
  module(frame: CallFrame): string | null {
    if (!frame.url) return null;
    const { pathname } = new URL(frame.url);
    // Tested with `has`, because null is a valid cached answer for a script without a lookup.
    if (!this.lookups.has(pathname))
      this.lookups.set(
        pathname,
        this.dist ? readSourceLookup(path.join(this.dist, `${pathname}.map`)) : null,
      );
    const lookup = this.lookups.get(pathname);
    const source = lookup?.(frame.lineNumber, frame.columnNumber);
    // A position the map doesn't cover, or a script without a map, still gets a key: function
    // `foo` in "/js/index.js" becomes "index.js foo".
    return source
      ? moduleOf(source)
      : `${path.basename(pathname)} ${frame.functionName || '(top)'}`;
  }
}

/**
 * `from` and `to` are microseconds on the same clock as the profile's `startTime`.
 */
type Run = { profile: Profile; from: number; to: number };

/**
 * Replays each profile's samples on its clock, keeps those between navigation and first card, and
 * books each one's duration to the module that ran (`self`) and to each module on its stack
 * (`inclusive`).
 */
function summarise(profiles: Run[], names: Attribution): Summary {
  const self: Tally = new Map();
  const inclusive: Tally = new Map();
  let busy = 0;
  let script = 0;
  let first = 0;
  for (const { profile, from, to } of profiles) {
    first += (to - from) / 1000;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    // Nodes list only their children; the walk from a sample up to the root needs the reverse
    // link.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // Kept per profile, because node ids mean nothing outside the profile they came from.
    const moduleOf = new Map<number, string | null>();
    const nodeModule = (id: number) => {
      if (!moduleOf.has(id)) moduleOf.set(id, names.module(byId.get(id)!.callFrame));
      return moduleOf.get(id)!;
    };
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      // A delta is the gap before its own sample, so after this addition `t` is the moment sample
      // `i` was taken.
      t += profile.timeDeltas[i];
      if (t > to) break;
      if (t < from) continue;
      // A sample lasts until the next one. With deltas 50, 120, 90 the first sample counts 0.12
      // ms, the second 0.09 ms and the last the nominal 0.1 ms.
      const ms = (profile.timeDeltas[i + 1] ?? SAMPLING_US) / 1000;
      const id = profile.samples[i];
      const name = byId.get(id)!.callFrame.functionName;
      if (name === '(idle)') continue;
      busy += ms;
      if (SPECIAL.has(name)) {
        add(self, name, ms);
        if (name === '(garbage collector)') script += ms;
        continue;
      }
      script += ms;
      // An engine function (JSON.parse, say) is put down to the module that called it.
      const stack: string[] = [];
      // Goes from the running function up to the root, so `stack[0]` is the nearest frame that has
      // a module.
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const m = nodeModule(n);
        if (m) stack.push(m);
      }
      const own = nodeModule(id);
      // An engine function keeps its own line per caller, such as "parse (engine) in
      // screens/feed/useFeed.ts".
      add(self, own ?? `${name || '(anonymous)'} (engine) in ${stack[0] ?? '?'}`, ms);
      // The set counts a module once per sample however many of its frames are on the stack;
      // otherwise recursion would push its time above the total.
      for (const m of new Set(stack)) add(inclusive, m, ms);
    }
  }
  return { runs: profiles.length, firstMs: first, busyMs: busy, scriptMs: script, self, inclusive };
}

/** Profiles `RUNS` reloads of the page, each cut when `selector`'s first frame is painted. */
async function profileLoads(page: Page, session: CDPSession, cold: boolean) {
  // In seconds, overwritten by each document request, so after a reload it holds that reload's
  // start.
  let navigationStart = 0;
  session.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document') navigationStart = e.timestamp;
  });
  await session.send('Network.enable');
  // This bypasses the HTTP cache only; the page's stored data stays, so a cold start still finds
  // its cached Spottos.
  await session.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await session.send('Profiler.enable');
  // The protocol accepts a new interval only while the profiler is stopped, so this comes before
  // the loop.
  await session.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  const out: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Started before the reload so that the navigation start lies inside the profile; `summarise`
    // drops the samples taken earlier.
    await session.send('Profiler.start');
    await page.reload();
    // Milliseconds from navigation to the first card. A start at 12.5 s and 300 here give the
    // range 12,500,000 to 12,800,000.
    const seen = await seenAt(page);
    const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
    // Both clocks are the browser's monotonic one: seconds on the network, microseconds here.
    out.push({ profile, from: navigationStart * 1e6, to: navigationStart * 1e6 + seen * 1000 });
  }
  return out;
}

const fmt = (v: number, runs: number) => `${(v / runs).toFixed(1).padStart(7)} ms`;

function print(title: string, s: Summary) {
  console.log(`\n${title}: first card at ${(s.firstMs / s.runs).toFixed(0)} ms after the start`);
  console.log(
    `  main thread busy ${fmt(s.busyMs, s.runs)}, of it script ${fmt(s.scriptMs, s.runs)}`,
  );
  // Sorts a copy by time, largest first, and keeps the first `TOP` entries.
  const top = (t: Tally) => [...t.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  console.log(`  self time by module (mean of ${s.runs}):`);
  for (const [k, v] of top(s.self)) console.log(`    ${fmt(v, s.runs)}  ${k}`);
  console.log('  time with the module on the stack:');
  for (const [k, v] of top(s.inclusive)) console.log(`    ${fmt(v, s.runs)}  ${k}`);
}

/**
 * Exports into a new temporary directory, which the caller must remove. The external maps lie
 * beside the scripts as ".map" files, where `Attribution` looks for them.
 */
function exportWithMaps(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', 'external', '--output-dir', dir],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  // The status is null when the process couldn't start or was killed by a signal, and that throws
  // too.
  if (res.status !== 0) throw new Error(`export failed (exit ${res.status})`);
  return dir;
}

async function profileFloor(browser: Browser, url: string, cold: boolean, names: Attribution) {
  const context = await newContext(browser);
  await watchFor(context, '[data-testid="floor-first"]');
  const page = await context.newPage();
  // This first visit isn't profiled; it brings the page to a finished state that `profileLoads`
  // can reload.
  await page.goto(url);
  await seenAt(page);
  const runs = await profileLoads(page, await context.newCDPSession(page), cold);
  await context.close();
  return summarise(runs, names);
}

async function profileApp(browser: Browser, app: TestServer, cold: boolean, names: Attribution) {
  const { context, page } = await appWithCache(browser, app);
  // Set before the reloads that are measured. The prefix match accepts whichever card comes first,
  // whatever its id.
  await watchFor(context, '[data-testid^="spotto-card-"]');
  const runs = await profileLoads(page, await context.newCDPSession(page), cold);
  await context.close();
  return summarise(runs, names);
}

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Profiles this app's build with source maps (exported now, or an existing one: `PROFILE_DIST`,
 * say an export of an earlier commit) against the bare app.
 */
export async function profileWeb(): Promise<void> {
  console.log('\nprofile: exporting this app with source maps and a bare Expo app ...');
  const { deferMapStylesheet } = (await import(path.join(ROOT, 'scripts', 'webBuild.mjs'))) as {
    deferMapStylesheet: (dir: string) => void;
  };
  const given = process.env.PROFILE_DIST;
  const dist = given ?? exportWithMaps();
  // Rewrites only the fresh export; a directory given in `PROFILE_DIST` is neither changed here
  // nor deleted at the end.
  if (!given) deferMapStylesheet(dist);
  const floorBuild = buildFloorApp(ROOT);
  const app = await startTestServer({ staticDir: dist });
  const floor = await startTestServer({ staticDir: floorBuild.dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const cold of [false, true]) {
      const what = cold ? 'cold start, HTTP cache empty' : 'reload';
      const ours = await profileApp(browser, app, cold, new Attribution(dist));
      // Without maps the bare app's times appear per script file and function, not per package.
      const bare = await profileFloor(browser, floor.url, cold, new Attribution(null));
      print(`${what}, this app`, ours);
      print(`${what}, bare app (first paint)`, bare);
      // Mean script time of one load. Means of 300 ms and 120 ms print a ratio of 2.50.
      const per = (s: Summary) => s.scriptMs / s.runs;
      console.log(
        `${what}: script before the first card ${per(ours).toFixed(1)} ms vs ` +
          `${per(bare).toFixed(1)} ms before the bare app's first paint, ratio ` +
          `${(per(ours) / per(bare)).toFixed(2)} (profiler running: times run long)`,
      );
    }
  } finally {
    // Browser first, then the servers, and only then the directories those servers read from.
    await browser.close();
    await app.stop();
    await floor.stop();
    floorBuild.remove();
    if (!given) fs.rmSync(dist, { recursive: true, force: true });
  }
}

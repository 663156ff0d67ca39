// The feed sync's own work on a 5,000-record cache (merge, trim, sort, park filter and the
// cache text) timed against one JSON.parse + JSON.stringify of that cache, the floor that
// any whole-cache rewrite pays. Run with `npm run bench`.
import { mergeSpottos, trimByAge } from '@/screens/feed/feedMerge';
import { postsInPark, sortPosts, type SortCriterion } from '@/screens/feed/postOrder';
import type { SpottoPost } from '@/stores/types';

import { benchFeedLoad } from './feedLoad';
import { benchFeedSync, benchFeedSyncPostgres } from './feedSync';
import { makeCache, makeReply } from './fixture';
import { timeMs } from './timing';
import { benchPostgres, type BenchPostgres } from './postgres';
import { main as webLoad } from './webLoad';
import { profileWeb } from './webProfile';

const RECORDS = 5000;
const REPLY = 60;
const RUNS = 40;
const WARMUP = 5;

const time = (work: () => unknown) => timeMs(RUNS, work, WARMUP);

const now = Date.now();
const cached = makeCache(RECORDS, now);
const reply = makeReply(cached, REPLY, now);
const text = JSON.stringify(cached);

// Sinks keep the engine from dropping work whose result is unused.
let sink = 0;

const baseline = time(() => {
  sink += JSON.stringify(JSON.parse(text) as SpottoPost[]).length;
});

console.log(
  `cache: ${RECORDS} records, ${(text.length / 1e6).toFixed(2)} MB of text; reply: ${REPLY} records`,
);
console.log(`baseline JSON.parse + JSON.stringify: ${baseline.toFixed(2)} ms (median of ${RUNS})`);

const criteria: SortCriterion[] = ['default', 'postTime', 'spottoTime', 'trending'];
for (const criterion of criteria) {
  const sync = time(() => {
    const merged = mergeSpottos(cached, reply, 'reader');
    const sorted = sortPosts(trimByAge(merged, now), criterion);
    sink += JSON.stringify(sorted).length;
    sink += postsInPark(sorted, 'Kruger National Park').length;
  });
  const ratio = sync / baseline;
  console.log(
    `sync steps, sort "${criterion}": ${sync.toFixed(2)} ms, ratio to baseline ${ratio.toFixed(2)}`,
  );
}

if (sink === 0) console.log('(no output)');

/**
 * The back end's figures: the feed sync and the load test on SQLite, then on PostgreSQL (its own
 * throwaway server, or DATABASE_URL's). `pgOnly`: only the PostgreSQL lines and the lone
 * member on SQLite that the load's ratios need.
 */
async function backEnd(pgOnly: boolean) {
  if (!pgOnly) await benchFeedSync();
  let pgServer: BenchPostgres | null = null;
  try {
    pgServer = await benchPostgres();
  } catch (err) {
    if (pgOnly) throw err;
    console.log(`\nPostgreSQL benches skipped: ${(err as Error).message}`);
  }
  try {
    if (pgServer) await benchFeedSyncPostgres(pgServer);
    await benchFeedLoad(pgServer, !pgOnly);
  } finally {
    await pgServer?.stop();
  }
}

// Then the web build's first load, reload and cold start (exports and a browser: a few minutes).
// `npm run bench -- --bundle` stops after the first load's bytes; `-- --web` runs only the web
// build's figures; `-- --profile` prints where the main thread's time goes before the first card;
// `-- --pg` runs only the PostgreSQL figures.
const args = process.argv.slice(2);
void (args.includes('--bundle')
  ? webLoad(true)
  : args.includes('--web')
    ? webLoad()
    : args.includes('--profile')
      ? profileWeb()
      : args.includes('--pg')
        ? backEnd(true)
        : backEnd(false).then(() => webLoad()));

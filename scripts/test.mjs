// npm test: type check, lint, formatting, Jest (app and back end), then the browser suite.
// Ends with one line "N passed, N failed" summing every suite.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPostgres } from './pg.mjs';

const tmp = mkdtempSync(join(tmpdir(), 'tembora-test-'));
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${label}: ${Math.round((Date.now() - started) / 1000)} s`);
  return res.status === 0;
}

function check(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed += 1;
  else {
    failed += 1;
    console.log(`${label} FAILED`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.']);
// No phone runs here, but a change that breaks the phone bundles (a web-only module outside a
// .web file, say) must still fail. Both platforms in one export share one bundler start.
check(
  'phone bundles',
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    join(tmp, 'phone'),
  ],
  { CI: '1' },
);

/** A Jest run, its tests counted; a run that failed without a failed test counts as one. */
function jestRun(label, args, env) {
  const out = join(tmp, `${label}.json`);
  const ok = run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args], env);
  const jest = readJson(out);
  if (jest) {
    passed += jest.numPassedTests;
    failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  }
  if (!jest || (!ok && jest.numFailedTests === 0 && !jest.numRuntimeErrorTestSuites)) failed += 1;
}

// One PostgreSQL server for both Jest runs: the back-end suite runs once on SQLite (with the
// app's) and once more on PostgreSQL. Without the server programs the second run is skipped
// here, and is a failure in CI.
let pg = null;
try {
  pg = await startPostgres();
} catch (err) {
  if (process.env.CI) {
    failed += 1;
    console.log(
      `\nCI needs PostgreSQL for the back-end tests, and it could not start: ${err.message}`,
    );
  } else console.log(`\nBack-end tests on PostgreSQL skipped: ${err.message}`);
}
const pgEnv = pg ? { TEST_PG_URL: pg.url } : {};
jestRun('jest', [], pgEnv);
if (pg) {
  jestRun('jest backend on PostgreSQL', ['--selectProjects', 'backend', 'backend-s3'], {
    ...pgEnv,
    TEST_DB: 'postgres',
  });
  await pg.stop();
}

/** A browser-suite run, its tests counted; a run that failed without a failed test counts as one. */
function e2eRun(label, env) {
  const out = join(tmp, `${label}.json`);
  const ok = run(label, 'node', ['scripts/e2e.mjs'], { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  const e2e = readJson(out);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  }
  if (!e2e?.stats || (!ok && !e2e.stats.unexpected)) failed += 1;
}

e2eRun('e2e', {});
// The main road, comments, live updates and the offline queue once more, against two back ends
// on PostgreSQL behind the round-robin proxy (the set-up starts its own server).
// Whether PostgreSQL could be started was found out above.
if (pg) e2eRun('e2e on two back ends on PostgreSQL', { E2E_CLUSTER: '1' });
else if (process.env.CI) {
  failed += 1;
  console.log(
    '\nCI needs PostgreSQL for the browser suite on two back ends, and it could not start.',
  );
} else
  console.log(
    '\nBrowser suite on two back ends on PostgreSQL skipped: PostgreSQL could not start.',
  );

rmSync(tmp, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

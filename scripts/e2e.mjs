// Browser suite: a web build with test hooks, a fresh back end (started by the
// Playwright global setup) and Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ensureWebBuild } from './webBuild.mjs';

// Several runs in one work tree would rebuild the shared test build under each other.
const lock = resolve('.e2e.lock');
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
for (;;) {
  try {
    mkdirSync(lock);
    writeFileSync(`${lock}/pid`, String(process.pid));
    break;
  } catch {
    let owner = 0;
    try {
      owner = Number(readFileSync(`${lock}/pid`, 'utf8'));
    } catch {
      // being written
    }
    if (owner && !alive(owner)) rmSync(lock, { recursive: true, force: true });
    else spawnSync('sleep', ['2']);
  }
}
const release = () => rmSync(lock, { recursive: true, force: true });
process.on('exit', release);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));

ensureWebBuild('dist-e2e', { EXPO_PUBLIC_TEST_HOOKS: '1' });
const res = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(res.status ?? 1);

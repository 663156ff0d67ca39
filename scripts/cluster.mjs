// npm run start:cluster [-- --backends N]: N back ends on consecutive ports behind a round-robin
// proxy on PORT (8080), to see the back end run as several processes on one machine. Each has a
// data folder of its own; they share one PostgreSQL (DATABASE_URL, or a local one started through
// scripts/pg.mjs) and one object store (the S3_* settings, or a local one from
// scripts/objectStore.mjs), as machines of their own would.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startRoundRobin } from './roundRobin.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const env = process.env;

function fail(message) {
  console.error(message);
  process.exit(1);
}

function backendCount() {
  const args = process.argv.slice(2);
  let raw = env.BACKENDS ?? '2';
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--backends') raw = args[++i] ?? '';
    else if (args[i].startsWith('--backends=')) raw = args[i].slice('--backends='.length);
    else fail(`Unknown argument ${args[i]} (npm run start:cluster -- --backends N)`);
  }
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) fail(`The number of back ends must be a whole number >= 1`);
  return n;
}

const pgModule = path.join(root, 'scripts', 'pg.mjs');

/** DATABASE_URL, else a local PostgreSQL in the data folder, else a refusal. */
function checkDatabase() {
  if (!env.DATABASE_URL && !fs.existsSync(pgModule))
    fail(
      'npm run start:cluster needs PostgreSQL: several back ends on one SQLite file lose live ' +
        'updates and answer "database is locked". Set DATABASE_URL=postgres://user:password@host/name',
    );
}

async function database(dataDir) {
  if (env.DATABASE_URL) return { url: env.DATABASE_URL, stop: async () => {} };
  const { startPostgres } = await import(pgModule);
  console.log(`Starting PostgreSQL in ${path.join(dataDir, 'postgres')} ...`);
  return startPostgres({ dir: path.join(dataDir, 'postgres') });
}

/** The S3_* settings given, else those of a local store keeping its objects in the data folder. */
async function objectStore(dataDir) {
  if (env.S3_BUCKET) return { env: {}, where: `the bucket ${env.S3_BUCKET}`, stop: async () => {} };
  const { startObjectStore } = await import('./objectStore.mjs');
  const dir = path.join(dataDir, 'objects');
  return { ...(await startObjectStore({ dir })), where: dir };
}

async function answersHealth(url) {
  try {
    return (await fetch(`${url}/health`)).status === 200;
  } catch {
    return false;
  }
}

const count = backendCount();
const host = env.HOST || '127.0.0.1';
const port = Number(env.PORT || 8080);
const firstPort = Number(env.BACKEND_PORT || port + 1);
const dataDir = path.resolve(env.DATA_DIR || path.join(root, 'var', 'cluster'));
const staticDir = path.resolve(env.STATIC_DIR || path.join(root, 'dist'));
const targets = Array.from({ length: count }, (_, i) => `http://127.0.0.1:${firstPort + i}`);

checkDatabase();
ensureWebBuild(staticDir);
const proxy = await startRoundRobin({ targets, port, host }).catch((err) => {
  if (err?.code === 'EADDRINUSE')
    fail(`Port ${port} on ${host} is already in use; pick another with PORT=<n>`);
  throw err;
});
let stopping = false;
let db = null;
let store = null;
const backends = [];
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void stop(0));
// Before the database, so that a store that cannot start leaves nothing running.
store = await objectStore(dataDir).catch((err) => fail(err.message));
db = await database(dataDir);

const backEndDir = (i) => path.join(dataDir, `backend-${i + 1}`);

function startBackEnd(i) {
  const url = targets[i];
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('backend', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...env,
      HOST: '127.0.0.1',
      PORT: String(firstPort + i),
      DATA_DIR: backEndDir(i),
      STATIC_DIR: staticDir,
      DATABASE_URL: db.url,
      ...store.env,
      PUBLIC_URL: env.PUBLIC_URL || proxy.url,
      // The proxy reaches the back ends from the loopback address.
      TRUSTED_PROXY: [env.TRUSTED_PROXY, '127.0.0.1'].filter(Boolean).join(','),
    },
  });
  for (const out of [child.stdout, child.stderr]) {
    let rest = '';
    out.on('data', (d) => {
      const lines = (rest + d).split('\n');
      rest = lines.pop();
      for (const line of lines) console.log(`[back end ${i + 1}] ${line}`);
    });
  }
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  exited.then((code) => {
    if (stopping) return;
    console.error(`Back end ${i + 1} (${url}) stopped (exit code ${code}); stopping the cluster.`);
    void stop(1);
  });
  backends.push({ url, child, exited });
}

/** Waits until the back end answers /health (or the cluster is stopping). */
async function ready(i) {
  while (!stopping && !(await answersHealth(targets[i]))) await sleep(200);
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const proxyClosed = proxy.close();
  for (const b of backends) if (b.child.exitCode === null) b.child.kill('SIGTERM');
  await Promise.all(backends.map((b) => b.exited));
  await Promise.race([proxyClosed, new Promise((resolve) => setTimeout(resolve, 2000))]);
  // Waited for only so long: a client of the store may still hold a connection open.
  await Promise.race([store?.stop(), new Promise((resolve) => setTimeout(resolve, 2000))]);
  await db?.stop();
  process.exit(code);
}

// The first back end brings the database's schema up to date; the others join once it has.
startBackEnd(0);
await ready(0);
for (let i = 1; i < count && !stopping; i++) startBackEnd(i);
for (let i = 1; i < count; i++) await ready(i);
if (!stopping)
  console.log(
    `Cluster ready at ${proxy.url}: ${count} back end${count === 1 ? '' : 's'} ` +
      `(${targets.join(', ')}) on ${dataDir}, files in ${store.where}. Ctrl-C stops it.`,
  );

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

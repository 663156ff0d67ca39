import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { clusterRun } from './support';

interface Postgres {
  url: string;
  stop(): Promise<void>;
}
interface BackEnd {
  child: ChildProcess;
  url: string;
}
interface Proxy {
  url: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`back end did not answer at ${url} within ${timeoutMs} ms`);
}

// Every browser of the suite comes from the loopback address: the rates per address are
// raised, the rates per member and the caps keep their defaults.
const ONE_ADDRESS_FOR_ALL = {
  SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
  AUTH_MAILS_PER_ADDRESS_PER_HOUR: '100000',
  ENQUIRIES_PER_ADDRESS_PER_HOUR: '100000',
  REELPAY_PER_ADDRESS_PER_HOUR: '100000',
};

/** One node process (no npx or tsx wrapper), so stopping it stops the server. */
async function startBackEnd(env: Record<string, string>): Promise<BackEnd> {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: 'dist-e2e',
      DEV_OUTBOX: '1',
      ...ONE_ADDRESS_FOR_ALL,
      ...env,
    },
  });
  const exited = new Promise<never>((_, reject) =>
    server.once('exit', (code) => reject(new Error(`back end ended (exit code ${code})`))),
  );
  exited.catch(() => {});
  await Promise.race([waitForHealth(`http://127.0.0.1:${port}`, 30_000), exited]);
  return { child: server, url: `http://127.0.0.1:${port}` };
}

async function stopBackEnd({ child: server }: BackEnd) {
  if (server.exitCode !== null) return;
  const exited = new Promise((r) => server.once('exit', r));
  server.kill('SIGTERM');
  await exited;
}

export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tembora-e2e-'));
  // The operators' tool works on the same data folder, as it does beside a running back end.
  process.env.E2E_DATA_DIR = dataDir;
  if (!clusterRun()) {
    const server = await startBackEnd({ DATA_DIR: dataDir });
    process.env.E2E_BASE_URL = server.url;
    return async () => {
      await stopBackEnd(server);
      rmSync(dataDir, { recursive: true, force: true });
    };
  }

  const scripts = resolve('scripts');
  const { startPostgres } = (await import(join(scripts, 'pg.mjs'))) as {
    startPostgres(): Promise<Postgres>;
  };
  const { startRoundRobin } = (await import(join(scripts, 'roundRobin.mjs'))) as {
    startRoundRobin(o: { targets: string[]; port: number }): Promise<Proxy>;
  };
  const pg = await startPostgres();
  const servers: BackEnd[] = [];
  let proxy: Proxy | null = null;
  const stop = async () => {
    await proxy?.close();
    await Promise.all(servers.map(stopBackEnd));
    await pg.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // The proxy's port comes first: it is the public address both back ends hand out.
    const proxyPort = await freePort();
    const publicUrl = `http://127.0.0.1:${proxyPort}`;
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URL: pg.url,
      PUBLIC_URL: publicUrl,
      TRUSTED_PROXY: '127.0.0.1',
    };
    // The first one brings the schema up; the second joins a database that is ready.
    servers.push(await startBackEnd(env));
    servers.push(await startBackEnd(env));
    const targets = servers.map((s) => s.url);
    proxy = await startRoundRobin({ targets, port: proxyPort });
    await waitForHealth(proxy.url, 10_000);
    process.env.E2E_BASE_URL = proxy.url;
    // Specs that call the operators' tool or write the store reach the same database.
    process.env.E2E_DATABASE_URL = pg.url;
    process.env.E2E_PUBLIC_URL = publicUrl;
  } catch (err) {
    await stop();
    throw err;
  }
  return stop;
}

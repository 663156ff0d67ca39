import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tembora-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // One node process (no npx or tsx wrapper), so stopping it stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: 'dist-e2e',
      DEV_OUTBOX: '1',
      // Every browser of the suite comes from the loopback address: the rates per address are
      // raised, the rates per member and the caps keep their defaults.
      SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
      AUTH_MAILS_PER_ADDRESS_PER_HOUR: '100000',
      ENQUIRIES_PER_ADDRESS_PER_HOUR: '100000',
      REELPAY_PER_ADDRESS_PER_HOUR: '100000',
    },
  });
  await waitForHealth(url, 30_000);
  process.env.E2E_BASE_URL = url;
  // The operators' tool works on the same data folder, as it does beside a running back end.
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    if (server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/*
 * Starts the back end in a child process and checks how it gives up: which line it prints and
 * which exit code it returns. The taken-port test goes through the start script by way of
 * `runStart`, while the table of bad settings runs `backend/main.ts` directly. Both gather stdout
 * and stderr into one string and compare all of it, so a stack trace or any additional line fails
 * the test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');

/** Runs `npm start`'s script and collects what it prints until it exits. */
function runStart(env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    // The script path is relative, so `cwd` has to be the repository root.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // `code` is null when a signal ended the child, which fails the check for 1 as well.
    child.on('exit', (code) => resolve({ code, output }));
  });
}

it('names a taken port and how to pick another, and exits with 1 without a stack', async () => {
  const blocker = net.createServer();
  // Port 0 lets the system pick a free port. The wait matters, since `address()` has no port to
  // give before the server listens.
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const { port } = blocker.address() as net.AddressInfo;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'taken-port-'));
  // A web build stamped newer than every source is not exported again.
  const staticDir = path.join(dataDir, 'web');
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(staticDir, '.build-stamp'), '');
  try {
    const { code, output } = await runStart({
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
    });
    expect(code).toBe(1);
    expect(output.trim()).toBe(
      `Port ${port} on 127.0.0.1 is already in use (is the back end running already?). ` +
        `Stop what uses it, or start on another port: PORT=${port + 1} npm start`,
    );
  } finally {
    blocker.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);

// An empty PUBLIC_URL in the first row overrides one inherited from the shell, as the row is
// spread last into the environment.
it.each([
  [
    { DATABASE_URL: 'postgres://127.0.0.1:5432/tembora', PUBLIC_URL: '' },
    'The back end could not start: Setting PUBLIC_URL is required with DATABASE_URL: set it to ' +
      'the address members reach the back ends by (the load balancer), so that every back end ' +
      'hands out the same download addresses',
  ],
  [
    { TRUSTED_PROXY: 'balancer' },
    'The back end could not start: Setting TRUSTED_PROXY must be one or more IP addresses, ' +
      'separated by commas (got "balancer")',
  ],
  [
    { RATE_LIMITS: 'sometimes' },
    'The back end could not start: Setting RATE_LIMITS must be "on" or "off"',
  ],
  [
    { DATABASE_URL: 'mysql://127.0.0.1/tembora', PUBLIC_URL: 'http://127.0.0.1:8080' },
    'The back end could not start: Setting DATABASE_URL must be a postgres:// address',
  ],
  [
    { S3_BUCKET: 'photos', S3_ACCESS_KEY_ID: 'only-this-one' },
    'The back end could not start: Set both S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY, or neither.',
  ],
])(
  'refuses to start with %p in one line, exit code 1',
  async (env, line) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: path.join(os.tmpdir(), 'never-made'), ...env },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // The exit listener is attached in the same turn as the spawn, so even a child that fails at
    // once is not missed.
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(output.trim()).toBe(line);
  },
  30_000,
);

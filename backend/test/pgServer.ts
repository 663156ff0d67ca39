// Jest's global setup and teardown for the back end: one throwaway PostgreSQL server for the
// whole run (scripts/pg.mjs), whose URL the test files find in TEST_PG_URL. Without the server
// programs the PostgreSQL tests are skipped, except in CI, where that is a failure.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const holder = globalThis as { pgServer?: ChildProcess };

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const script = path.join(__dirname, '..', '..', 'scripts', 'pg.mjs');
  // Our end of its input closes when this process ends, however it ends; the server goes too.
  const child = spawn(process.execPath, [script], { stdio: ['pipe', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once('line', (url) => {
      lines.close();
      resolve({ child, url });
    });
    child.once('exit', () => reject(new Error(errors.trim() || 'scripts/pg.mjs ended')));
  });
}

export async function setup(): Promise<void> {
  if (process.env.TEST_PG_URL) return;
  try {
    const { child, url } = await startServer();
    holder.pgServer = child;
    process.env.TEST_PG_URL = url;
  } catch (err) {
    const reason = (err as Error).message;
    if (process.env.CI)
      throw new Error(
        `CI needs PostgreSQL for the back-end tests, and it could not start: ${reason}`,
      );
    console.log(`\nPostgreSQL tests skipped: ${reason}\n`);
  }
}

export async function teardown(): Promise<void> {
  const child = holder.pgServer;
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { App } from '../app';

const root = path.join(__dirname, '..', '..');

export interface BackEndProcess {
  url: string;
  child: ChildProcess;
  /** Ends the process (SIGTERM, or SIGKILL to die mid-work) and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * The settings that put another back end on the same database as `app`'s; on PostgreSQL with
 * the same public address, which that setting requires.
 */
export function databaseEnv(app: Pick<App, 'config' | 'publicUrl'>): Record<string, string> {
  const url = app.config.database.databaseUrl;
  return url ? { DATABASE_URL: url, PUBLIC_URL: app.publicUrl } : {};
}

/** A second back end as its own process, as `npm run server` starts it, on the settings given. */
export function startBackEndProcess(env: Record<string, string>): Promise<BackEndProcess> {
  // Node itself with tsx's loader, not the tsx command: a signal, SIGKILL too, reaches the
  // back end and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEV_OUTBOX: '1',
      SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
      AUTH_MAILS_PER_ADDRESS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk;
      const m = /Back end listening on (http:\/\/\S+)/.exec(output);
      if (m) resolve({ url: m[1], child, stop });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`back end exited (${code}): ${output}`)));
  });
}

/**
 * The data folder of another back end beside `server`'s: on PostgreSQL a new one of its own,
 * as on another machine (they share the database and nothing on disk); on SQLite `server`'s own,
 * whose database file they share. remove() deletes it, if it is new.
 */
export function dataDirBeside(server: { dataDir: string; app: Pick<App, 'config'> }): {
  env: { DATA_DIR: string; STATIC_DIR: string };
  remove(): void;
} {
  const own = server.app.config.database.databaseUrl
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'backend-beside-'))
    : null;
  const dir = own ?? server.dataDir;
  return {
    env: { DATA_DIR: dir, STATIC_DIR: path.join(dir, 'no-web-build') },
    remove: () => {
      if (own) fs.rmSync(own, { recursive: true, force: true });
    },
  };
}

/*
 * Checks how the database is opened and migrated, on files in temporary folders: which steps run,
 * what a failing step leaves behind, what outlasts a restart, and what happens when six processes
 * migrate at once. The cases about steps open one file several times with different lists of steps
 * and read the outcome through a new connection, so they see what was stored. The folders are
 * removed together after the last case.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server';
import { startTestServer } from '../test/harness';
import { migrations } from './migrations';
import { openDb } from './open';
import type { Db, Migration } from './seam';
import { openSqlite } from './sqlite';

const made: string[] = [];
const tempDir = () => {
  made.push(fs.mkdtempSync(path.join(os.tmpdir(), 'backend-db-')));
  return made[made.length - 1];
};
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Opens the file with these steps, runs `fn` on it, and closes it again. */
async function withFile<T>(file: string, steps: Migration[], fn: (db: Db) => Promise<T>) {
  const db = await openSqlite(file, { migrations: steps });
  try {
    // The `await` matters: returning the bare promise would let `finally` close the database while
    // `fn` still works on it.
    return await fn(db);
  } finally {
    await db.close();
  }
}

it('creates DATA_DIR/db.sqlite in WAL mode at the newest schema version', async () => {
  // A folder that does not exist yet, so opening has to create it along with the file.
  const dir = path.join(tempDir(), 'nested');
  const db = await openDb({
    dataDir: dir,
    databaseUrl: null,
    listenUrl: null,
    poolSize: 1,
    statementTimeoutMs: 1000,
    lockTimeoutMs: 1000,
  });
  try {
    expect(fs.existsSync(path.join(dir, 'db.sqlite'))).toBe(true);
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.schemaVersion()).toBe(Math.max(...migrations.map((m) => m.version)));
  } finally {
    await db.close();
  }
});

it('applies only the steps not yet applied, each once', async () => {
  const file = path.join(tempDir(), 'db.sqlite');
  const steps = [
    { version: 1, sql: 'CREATE TABLE a (x INTEGER)' },
    { version: 2, sql: 'ALTER TABLE a ADD COLUMN y INTEGER' },
  ];
  await withFile(file, steps.slice(0, 1), (db) => db.run('INSERT INTO a (x) VALUES (1)'));
  // The file stands at version 1, so step 2 alone is due. The third opening finds nothing due;
  // running either step again would fail, on a table or a column that already exists.
  await withFile(file, steps, async () => {});
  await withFile(file, steps, async (db) => {
    expect(await db.schemaVersion()).toBe(2);
    // The row was written before step 2 added `y`, so it has null there, and its presence shows
    // that the table was not made anew.
    expect(await db.all('SELECT x, y FROM a')).toEqual([{ x: 1, y: null }]);
  });
});

it('rolls back a failing step as a whole', async () => {
  const file = path.join(tempDir(), 'db.sqlite');
  // The driver's errors come from its own realm, so the message is what is compared.
  const failed = await openSqlite(file, {
    migrations: [{ version: 1, sql: 'CREATE TABLE b (x); CREATE TABLE b (x);' }],
  }).then(
    () => 'opened',
    (err: Error) => err.message,
  );
  expect(failed).toMatch(/table b already exists/);
  // The first CREATE TABLE of the step had succeeded, so finding neither table `b` nor a version
  // shows that it was undone together with the second.
  await withFile(file, [], async (db) => {
    expect(await db.schemaVersion()).toBe(0);
    expect(await db.get("SELECT name FROM sqlite_master WHERE name = 'b'")).toBeUndefined();
  });
});

it('keeps members and sessions across a restart on the same data folder', async () => {
  const first = await startTestServer();
  const member = await first.signUp();
  await first.close();
  // Same folder and database settings, so the token handed out by the first server must be found
  // among the stored sessions.
  const second = await startServer({
    port: 0,
    dataDir: first.dataDir,
    devOutbox: false,
    database: first.app.config.database,
  });
  try {
    const me = await fetch(`${second.url}/auth/me`, {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect((await me.json()).user.uid).toBe(member.uid);
  } finally {
    await second.close();
    await first.stop();
  }
});

it('lets back ends that start together on an empty database apply each step once', async () => {
  const file = path.join(tempDir(), 'db.sqlite');
  // Makes the file beforehand with no steps applied, which leaves the children to compete over the
  // steps and not over creating it.
  await withFile(file, [], async () => {});
  const opener = `
    const { openSqlite } = require(${JSON.stringify(path.join(__dirname, 'sqlite.ts'))});
    const { migrations } = require(${JSON.stringify(path.join(__dirname, 'migrations.ts'))});
    process.stdin.once('data', () => {
      openSqlite(${JSON.stringify(file)}, { migrations })
        .then((db) => db.close())
        .then(() => console.log('opened'), (err) => console.log(String(err)))
        .then(() => process.exit(0));
    });
    console.log('ready');`;
  // Each process loads first and opens the database on the word, so that all migrate at once.
  const children = Array.from({ length: 6 }, () =>
    spawn(process.execPath, ['--import', 'tsx', '-e', opener], {
      cwd: path.join(__dirname, '..', '..'),
    }),
  );
  // Gives each child a reader: `line(n)` resolves with its nth line of output, counted from 0,
  // whether that line has come already or is still awaited.
  const lines = children.map((child) => {
    const seen: string[] = [];
    const waiters: (() => void)[] = [];
    child.stdout.on('data', (d) => {
      seen.push(...String(d).trim().split('\n'));
      waiters.splice(0).forEach((w) => w());
    });
    const line = async (n: number) => {
      // Looks again after each wake, since the output that woke it may not reach line n yet.
      while (seen.length <= n) await new Promise<void>((r) => waiters.push(r));
      return seen[n];
    };
    return line;
  });
  // No child gets the word before all six have loaded, or the early ones would finish migrating
  // alone.
  expect(await Promise.all(lines.map((line) => line(0)))).toEqual(Array(6).fill('ready'));
  children.forEach((child) => child.stdin.write('go\n'));
  // A child that failed prints its error in place of "opened", so the comparison shows the reason.
  expect(await Promise.all(lines.map((line) => line(1)))).toEqual(Array(6).fill('opened'));
  await withFile(file, [], async (db) => {
    const rows = await db.all<{ version: number }>(
      'SELECT version FROM schema_version ORDER BY version',
    );
    expect(rows.map((r) => r.version)).toEqual(migrations.map((m) => m.version));
  });
}, 30_000);

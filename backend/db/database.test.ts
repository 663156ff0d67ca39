import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../server';
import { startTestServer } from '../test/harness';
import { migrate, openDatabase, schemaVersion } from './database';
import { migrations } from './migrations';

const made: string[] = [];
const tempDir = () => {
  made.push(fs.mkdtempSync(path.join(os.tmpdir(), 'backend-db-')));
  return made[made.length - 1];
};
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

it('creates DATA_DIR/db.sqlite in WAL mode at the newest schema version', () => {
  const dir = path.join(tempDir(), 'nested');
  const db = openDatabase(dir);
  expect(fs.existsSync(path.join(dir, 'db.sqlite'))).toBe(true);
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(schemaVersion(db)).toBe(Math.max(...migrations.map((m) => m.version)));
  db.close();
});

it('applies only the steps not yet applied, each once', () => {
  const db = openDatabase(tempDir(), []);
  const steps = [
    { version: 1, sql: 'CREATE TABLE a (x INTEGER)' },
    { version: 2, sql: 'ALTER TABLE a ADD COLUMN y INTEGER' },
  ];
  migrate(db, steps.slice(0, 1));
  db.prepare('INSERT INTO a (x) VALUES (1)').run();
  migrate(db, steps);
  migrate(db, steps);
  expect(schemaVersion(db)).toBe(2);
  expect(db.prepare('SELECT x, y FROM a').all()).toEqual([{ x: 1, y: null }]);
  db.close();
});

it('rolls back a failing step as a whole', () => {
  const db = openDatabase(tempDir(), []);
  expect(() =>
    migrate(db, [{ version: 1, sql: 'CREATE TABLE b (x); CREATE TABLE b (x);' }]),
  ).toThrow();
  expect(schemaVersion(db)).toBe(0);
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  db.close();
});

it('keeps members and sessions across a restart on the same data folder', async () => {
  const first = await startTestServer();
  const member = await first.signUp();
  await first.close();
  const second = await startServer({ port: 0, dataDir: first.dataDir, devOutbox: false });
  try {
    const me = await fetch(`${second.url}/auth/me`, {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect((await me.json()).user.uid).toBe(member.uid);
  } finally {
    await second.close();
    fs.rmSync(first.dataDir, { recursive: true, force: true });
  }
});

it('lets back ends that start together on an empty database apply each step once', async () => {
  const dir = tempDir();
  openDatabase(dir, []).close();
  const opener = `
    const { openDatabase } = require(${JSON.stringify(path.join(__dirname, 'database.ts'))});
    process.stdin.once('data', () => {
      try {
        openDatabase(${JSON.stringify(dir)}).close();
        console.log('opened');
      } catch (err) {
        console.log(String(err));
      }
      process.exit(0);
    });
    console.log('ready');`;
  // Each process loads first and opens the database on the word, so that all migrate at once.
  const children = Array.from({ length: 6 }, () =>
    spawn(process.execPath, ['--import', 'tsx', '-e', opener], {
      cwd: path.join(__dirname, '..', '..'),
    }),
  );
  const lines = children.map((child) => {
    const seen: string[] = [];
    const waiters: (() => void)[] = [];
    child.stdout.on('data', (d) => {
      seen.push(...String(d).trim().split('\n'));
      waiters.splice(0).forEach((w) => w());
    });
    const line = async (n: number) => {
      while (seen.length <= n) await new Promise<void>((r) => waiters.push(r));
      return seen[n];
    };
    return line;
  });
  expect(await Promise.all(lines.map((line) => line(0)))).toEqual(Array(6).fill('ready'));
  children.forEach((child) => child.stdin.write('go\n'));
  expect(await Promise.all(lines.map((line) => line(1)))).toEqual(Array(6).fill('opened'));
  const db = new Database(path.join(dir, 'db.sqlite'), { readonly: true });
  expect(db.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual(
    migrations.map((m) => m.version),
  );
  db.close();
}, 30_000);

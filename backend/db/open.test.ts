/*
 * Checks that faulty database settings are refused while they are read, before anything is opened,
 * and that good ones open the engine they name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { forEachEngine, freshPgDatabase } from '../test/engines';
import { migrations } from './migrations';
import { dbSettings, openDb } from './open';

// The pool of 0 is below the least allowed, 1, and 'soon' turns into NaN, which is no whole
// number.
it.each([
  ['a URL of another engine', { DATABASE_URL: 'mysql://db/app' }, /DATABASE_URL/],
  ['a pool of no connections', { DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
  ['a time-out that is not a number', { DATABASE_LOCK_TIMEOUT_MS: 'soon' }, /LOCK_TIMEOUT/],
])('refuses %s', (_label, env, message) => {
  expect(() => dbSettings(env, '/tmp')).toThrow(message);
});

forEachEngine((engine) => {
  it('opens the engine the settings name at the newest schema step', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-open-'));
    const env = engine.name === 'postgres' ? { DATABASE_URL: await freshPgDatabase() } : {};
    const db = await openDb(dbSettings(env, dataDir));
    try {
      expect(db.engine).toBe(engine.name);
      expect(await db.schemaVersion()).toBe(migrations.length);
      // With PostgreSQL named, no SQLite file may appear in the data folder.
      expect(fs.existsSync(path.join(dataDir, 'db.sqlite'))).toBe(engine.name === 'sqlite');
    } finally {
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

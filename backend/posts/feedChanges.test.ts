import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import { DocStore } from '../docs/store';
import { timestampFromMillis } from '../docs/values';
import { toCallableValue } from '../functions/wire';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-changes-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const post = (animal: string) => ({
  id: 'p1',
  animal,
  spottoTime: null,
  postTime: timestampFromMillis(1_700_000_000_123),
  updatedTime: timestampFromMillis(1_700_000_000_123),
  deletedTime: null,
  coordinates: { __type: 'geopoint' as const, latitude: -24.25, longitude: 31.125 },
  spottoDescription: 'A "quoted" {"__type":"timestamp"} text',
  likes: ['a'],
});

it('numbers the posts stored before it, and renumbers a post above every other on a write', () => {
  const db = openDatabase(dir, migrations.slice(0, 2));
  const docs = new DocStore(db);
  docs.set('posts/p1', post('Lion'));
  docs.set('posts/p2', { ...post('Zebra'), id: 'p2' });
  docs.set('users/u1', { username: 'thandi' });
  migrate(db, migrations);

  const rows = () =>
    db.prepare('SELECT seq, path, record, live FROM feed_changes ORDER BY seq').all() as {
      seq: number;
      path: string;
      record: string;
      live: number;
    }[];
  expect(rows().map((r) => r.path)).toEqual(['posts/p1', 'posts/p2']);
  expect(JSON.parse(rows()[0].record)).toEqual(toCallableValue(post('Lion')));

  docs.update('posts/p1', [{ path: ['deletedTime'], value: timestampFromMillis(1) }]);
  const after = rows();
  expect(after.map((r) => [r.path, r.live])).toEqual([
    ['posts/p2', 1],
    ['posts/p1', 0],
  ]);
  expect(after[1].seq).toBeGreaterThan(after[0].seq);
  db.close();
});

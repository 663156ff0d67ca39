/*
 * Checks, for the engines `forEachEngine` supplies, that the schema step adding `feed_changes`
 * fills it from posts already stored and that a later write to a post updates its row. The
 * database is opened with the early schema steps, given documents and closed, then reopened with
 * the full list, so the remaining steps run over existing data.
 */
import { migrations } from '../db/migrations';
import { openPostgres } from '../db/postgres';
import { postgresMigrations } from '../db/postgresMigrations';
import type { Db } from '../db/seam';
import { openSqlite } from '../db/sqlite';
import { DocStore } from '../docs/store';
import { timestampFromMillis } from '../docs/values';
import { toCallableValue } from '../functions/wire';
import { type Engine, forEachEngine } from '../test/engines';

/**
 * The times and coordinates are typed values that the stored conversion must rewrite; the
 * description merely looks like one and must come through as plain text.
 */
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

const SCHEMA = { sqlite: migrations, postgres: postgresMigrations };

/** The same database again, brought up to the newest schema step. */
function reopen(engine: Engine): Promise<Db> {
  const all = SCHEMA[engine.name];
  return engine.name === 'sqlite'
    ? openSqlite(engine.where(), { migrations: all })
    : openPostgres({ url: engine.where(), migrations: all });
}

forEachEngine((engine) => {
  it('numbers the posts stored before it, and renumbers a post above every other on a write', async () => {
    // Stops before step 3 creates `feed_changes`, so no trigger sees these writes and the rows
    // below can come only from the fill on reopening.
    const before = await engine.open({ migrations: SCHEMA[engine.name].slice(0, 2) });
    const early = new DocStore(before);
    await early.set('posts/p1', post('Lion'));
    await early.set('posts/p2', { ...post('Zebra'), id: 'p2' });
    await early.set('users/u1', { username: 'thandi' });
    await before.close();
    const db = await reopen(engine);
    const docs = new DocStore(db);

    const rows = () =>
      db.all<{ seq: number; path: string; record: string; live: number }>(
        'SELECT seq, path, record, live FROM feed_changes ORDER BY seq',
      );
    expect((await rows()).map((r) => r.path)).toEqual(['posts/p1', 'posts/p2']);
    expect(JSON.parse((await rows())[0].record)).toEqual(toCallableValue(post('Lion')));

    // The fill numbered the posts 1 and 2. This update takes the highest number plus one, 3, and
    // the conflict on `path` moves the existing row, so p1 now sorts last and is no longer live.
    await docs.update('posts/p1', [{ path: ['deletedTime'], value: timestampFromMillis(1) }]);
    const after = await rows();
    expect(after.map((r) => [r.path, r.live])).toEqual([
      ['posts/p2', 1],
      ['posts/p1', 0],
    ]);
    expect(after[1].seq).toBeGreaterThan(after[0].seq);
    await db.close();
  });
});

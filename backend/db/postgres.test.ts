import pg from 'pg';

import { describePostgres, ENGINES, freshPgDatabase } from '../test/engines';
import { migrations } from './migrations';
import { migratePostgres, openPostgres } from './postgres';
import { postgresMigrations } from './postgresMigrations';
import type { Db } from './seam';

async function query(url: string, text: string, values: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text, values)).rows;
  } finally {
    await client.end();
  }
}

it('has a PostgreSQL twin for every schema step', () => {
  expect(postgresMigrations.map((m) => m.version)).toEqual(migrations.map((m) => m.version));
});

describePostgres('migrations', () => {
  // Each step has an effect that shows when it runs twice, and takes long enough to overlap.
  const counted = [
    {
      version: 1,
      sql: 'CREATE TABLE applied (version INTEGER); INSERT INTO applied VALUES (1); SELECT pg_sleep(0.05)',
    },
    { version: 2, sql: 'INSERT INTO applied VALUES (2); SELECT pg_sleep(0.05)' },
  ];

  it('applies each step once when 5 back ends start together on an empty database', async () => {
    const url = await freshPgDatabase();
    const applied = await Promise.all(
      Array.from({ length: 5 }, () => migratePostgres(url, counted)),
    );
    expect(applied.reduce((a, b) => a + b)).toBe(2);
    expect(await query(url, 'SELECT version FROM applied ORDER BY version')).toEqual([
      { version: 1 },
      { version: 2 },
    ]);
    expect(await query(url, 'SELECT version FROM schema_version ORDER BY version')).toEqual([
      { version: 1 },
      { version: 2 },
    ]);
  });

  it('brings 5 back ends starting together up to the newest schema', async () => {
    const url = await freshPgDatabase();
    const dbs = await Promise.all(
      Array.from({ length: 5 }, () => openPostgres({ url, migrations: postgresMigrations })),
    );
    try {
      for (const db of dbs) expect(await db.schemaVersion()).toBe(migrations.length);
    } finally {
      await Promise.all(dbs.map((db) => db.close()));
    }
  });

  it('rolls back a failing step as a whole and leaves the lock to the next one', async () => {
    const url = await freshPgDatabase();
    const broken = [{ version: 1, sql: 'CREATE TABLE b (x INTEGER); CREATE TABLE b (x INTEGER)' }];
    await expect(migratePostgres(url, broken)).rejects.toThrow(/already exists/);
    expect(await query(url, "SELECT to_regclass('b') AS t")).toEqual([{ t: null }]);
    expect(await migratePostgres(url, counted)).toBe(2);
  });
});

describePostgres('connections', () => {
  it.each([
    ['disable', null],
    ['require', /does not support SSL/],
  ])('honours sslmode=%s in the URL', async (mode, refusal) => {
    const url = new URL(await freshPgDatabase());
    url.searchParams.set('sslmode', mode);
    const db = await openPostgres({ url: url.toString() });
    try {
      const answer = db.get('SELECT 1 AS one');
      if (refusal) await expect(answer).rejects.toThrow(refusal);
      else await expect(answer).resolves.toEqual({ one: 1 });
    } finally {
      await db.close();
    }
  });

  it('cancels a statement past the statement time-out with DatabaseBusyError', async () => {
    const db = await openPostgres({ url: await freshPgDatabase(), statementTimeoutMs: 100 });
    try {
      await expect(db.get('SELECT pg_sleep(2)')).rejects.toMatchObject({ status: 503 });
    } finally {
      await db.close();
    }
  });
});

describePostgres('feed change numbers', () => {
  const post = (id: string, seconds: number, extra: object = {}) => [
    `posts/${id}`,
    'posts',
    id,
    JSON.stringify({
      animal: 'Lion',
      postTime: { __type: 'timestamp', seconds, nanoseconds: 7 },
      updatedTime: { __type: 'timestamp', seconds, nanoseconds: 0 },
      coordinates: { __type: 'geopoint', latitude: -24.5, longitude: 31.2 },
      deletedTime: null,
      likes: [],
      ...extra,
    }),
    seconds * 1000,
  ];
  const insert = 'INSERT INTO docs (path, collection, id, data, updated) VALUES (?, ?, ?, ?, ?)';
  const update = 'UPDATE docs SET data = ?, updated = ? WHERE path = ?';

  async function writeTheSame(db: Db) {
    await db.run(insert, post('a', 100));
    await db.run(insert, post('b', 200));
    await db.run(insert, ['users/u', 'users', 'u', '{}', 1]);
    const [, , , deleted] = post('a', 100, {
      deletedTime: { __type: 'timestamp', seconds: 300, nanoseconds: 0 },
    });
    await db.run(update, [deleted, 300_000, 'posts/a']);
    const typed = { __type: 'timestamp', seconds: 1, nanoseconds: 0 };
    await db.run(insert, post('c', 400, { coordinates: null, seenTime: typed }));
    await db.run('DELETE FROM docs WHERE path = ?', ['posts/b']);
  }

  it('keeps the same rows as on SQLite for the same writes', async () => {
    const rows = [];
    for (const engine of ENGINES) {
      const db = await engine.open({
        migrations: engine.name === 'sqlite' ? migrations : postgresMigrations,
      });
      await writeTheSame(db);
      const changes = await db.all<{ path: string; live: number; typed: number; record: string }>(
        'SELECT seq, path, post_seconds, live, record, typed FROM feed_changes ORDER BY seq',
      );
      rows.push(
        changes.map((r) => {
          const record = JSON.parse(r.record);
          // Removed outright: its deletion time is the database's clock.
          if (record.deletedTime?._seconds > 1e9) record.deletedTime._seconds = 'now';
          return { ...r, record };
        }),
      );
    }
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[0].map((r) => [r.path, r.live, r.typed])).toEqual([
      ['posts/a', 0, 0],
      ['posts/c', 1, 1],
      ['posts/b', 0, 0],
    ]);
  });

  it("numbers an open transaction's change only as it commits, after a later write", async () => {
    const db = await openPostgres({ url: await freshPgDatabase(), migrations: postgresMigrations });
    try {
      await db.run(insert, post('first', 10));
      let commitOpen!: () => void;
      const held = new Promise<void>((resolve) => (commitOpen = resolve));
      const open = db.tx(async (t) => {
        await t.run(insert, post('open', 20));
        await held;
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
      await db.run(insert, post('later', 30));
      const sync = () =>
        db.all('SELECT seq, path FROM feed_changes WHERE seq > ? ORDER BY seq', [1]);
      // A sync now ends at the later write; the open change comes after it, never below it.
      expect(await sync()).toEqual([{ seq: 2, path: 'posts/later' }]);
      commitOpen();
      await open;
      expect(await sync()).toEqual([
        { seq: 2, path: 'posts/later' },
        { seq: 3, path: 'posts/open' },
      ]);
    } finally {
      await db.close();
    }
  });

  it('lets a sync see no gap below the newest number while 40 writers commit', async () => {
    const db = await openPostgres({
      url: await freshPgDatabase(),
      migrations: postgresMigrations,
      poolSize: 8,
    });
    try {
      let writing = true;
      const seen: { newest: number | null; visible: number }[] = [];
      const watcher = (async () => {
        while (writing)
          seen.push(
            (await db.get<{ newest: number | null; visible: number }>(
              'SELECT MAX(seq) AS newest, COUNT(*) AS visible FROM feed_changes',
            ))!,
          );
      })();
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          db.tx(async (t) => {
            await t.run(insert, post(`p${i}`, i));
            await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
          }),
        ),
      );
      writing = false;
      await watcher;
      expect(seen.filter((s) => (s.newest ?? 0) !== s.visible)).toEqual([]);
      expect(
        await db.get('SELECT MIN(seq) AS low, MAX(seq) AS high, COUNT(*) AS n FROM feed_changes'),
      ).toEqual({ low: 1, high: 40, n: 40 });
    } finally {
      await db.close();
    }
  });
});

/*
 * Runs the shared query cases on each engine that forEachEngine supplies, without HTTP or request
 * parsing. Documents are inserted as plain rows, then a case is compiled with the dialect of the
 * open database, run there, and reduced to its ids. The expected lists are the ones the HTTP tests
 * use, so the engines have to agree on both matches and order.
 */
import { migrations } from '../db/migrations';
import { postgresMigrations } from '../db/postgresMigrations';
import type { Db } from '../db/seam';
import { forEachEngine } from '../test/engines';
import { compileQuery, type Query } from './query';
import {
  byParkThenNumber,
  FILTER_CASES,
  MIXED,
  MIXED_ORDER,
  ORDER_CASES,
  POSTS,
  ts,
} from './queryCases';
import type { Value } from './values';

/**
 * The keys must equal the engine names, since engine.name picks the migrations.
 */
const SCHEMA = { sqlite: migrations, postgres: postgresMigrations };

forEachEngine((engine) => {
  let db: Db;
  beforeAll(async () => {
    db = await engine.open({ migrations: SCHEMA[engine.name] });
    const docs: [string, string, object][] = [
      ...Object.entries(POSTS).map(([id, data]) => ['posts', id, data] as [string, string, object]),
      ...Object.entries(MIXED).map(([id, v]) => ['mixed', id, { v }] as [string, string, object]),
    ];
    // These rows bypass the store, so path, collection and id have to be kept consistent by hand,
    // and data has to be JSON text.
    for (const [collection, id, data] of docs)
      await db.run(
        'INSERT INTO docs (path, collection, id, data, updated) VALUES (?, ?, ?, ?, ?)',
        [`${collection}/${id}`, collection, id, JSON.stringify(data), 1],
      );
  });

  const run = async (q: Partial<Query>) => {
    // The dialect must be passed: compileQuery falls back to the SQLite one, which would compile
    // the wrong SQL for another engine.
    const { sql, params } = compileQuery(
      { collection: 'posts', where: [], orderBy: [], ...q },
      'docs',
      db.dialect,
    );
    return (await db.all<{ id: string; data: string }>(sql, params)).map((r) => r.id);
  };

  it.each(FILTER_CASES)('filters: %s', async (_label, where, expected) => {
    expect(await run({ where })).toEqual(expected);
  });

  it.each(ORDER_CASES)('ordering: %s', async (_label, body, expected) => {
    expect(await run(body)).toEqual(expected);
  });

  it('pages through every document exactly once', async () => {
    const seen: string[] = [];
    let startAfter: Value[] | undefined;
    for (;;) {
      // An empty page leaves id undefined, which ends the loop.
      const [id] = await run({ orderBy: byParkThenNumber, limit: 1, startAfter });
      if (!id) break;
      seen.push(id);
      // run returns only ids, so the cursor values are looked up in the seed data.
      startAfter = [POSTS[id].park, POSTS[id].number];
    }
    expect(seen).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it('orders values of different kinds by kind', async () => {
    expect(await run({ collection: 'mixed', orderBy: [{ field: 'v', direction: 'asc' }] })).toEqual(
      MIXED_ORDER,
    );
  });

  // Null deletedTime matches p1, p2, p4 and p5. From second 200 on there are p2, p3 and p4. No
  // match must still give a row with 0. The const assertion makes the lists readonly, hence the
  // copy of where below.
  it.each([
    ['deleted or not', [{ field: 'deletedTime', op: '==', value: null }], 4],
    ['by time', [{ field: 'postTime', op: '>=', value: ts(200) }], 3],
    ['nothing', [{ field: 'animal', op: '==', value: 'Zebra' }], 0],
  ] as const)('counts: %s, ignoring limit and cursor', async (_label, where, n) => {
    const { sql, params } = compileQuery(
      {
        collection: 'posts',
        where: [...where],
        orderBy: [],
        limit: 1,
        startAfter: [],
      },
      'count',
      db.dialect,
    );
    // toEqual does not convert, so n has to arrive as a number; a count returned as text would
    // fail.
    expect(await db.get(sql, params)).toEqual({ n });
  });

  it('binds outside values as parameters', async () => {
    const evil = "Lion' OR '1'='1";
    const compiled = compileQuery(
      { collection: "posts' --", where: [{ field: 'animal', op: '==', value: evil }], orderBy: [] },
      'docs',
      db.dialect,
    );
    expect(compiled.sql).not.toContain(evil);
    expect(compiled.sql).not.toContain("posts'");
    expect(await run({ where: [{ field: 'animal', op: '==', value: evil }] })).toEqual([]);
  });
});

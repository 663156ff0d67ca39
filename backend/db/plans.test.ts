// The reads that must stay fast on PostgreSQL, planned over a realistic, analysed database.
import { compileQuery, type Query } from '../docs/query';
import { CHANGES_SQL } from '../posts/feed';
import { describePostgres, ENGINES } from '../test/engines';
import { postgresMigrations } from './postgresMigrations';
import type { Db } from './seam';

const NOW = Math.floor(Date.now() / 1000);
const HOUR = 3600;
const PARKS = 17;
const MEMBERS = 2000;
const POSTS = 30_000;
// Posts are spread over about four months, so a feed window holds a small share of them.
const SPACING = 350;

const ts = (seconds: number) => ({ __type: 'timestamp' as const, seconds, nanoseconds: 0 });

/** Members, their posts (one in twenty deleted), activity rows and a bingo leaderboard. */
async function fill(db: Db) {
  await db.exec(`
    INSERT INTO docs (path, collection, id, data, updated)
      SELECT 'users/u' || i, 'users', 'u' || i, jsonb_build_object('uid', 'u' || i,
        'username', 'member' || i, 'userRole', CASE WHEN i % 100 = 0 THEN 'guide' ELSE 'member' END),
        0
      FROM generate_series(1, ${MEMBERS}) AS i;
    INSERT INTO docs (path, collection, id, data, updated)
      SELECT 'posts/p' || i, 'posts', 'p' || i, jsonb_build_object(
        'userId', 'u' || (i % ${MEMBERS} + 1), 'park', 'Park ' || (i % ${PARKS}),
        'animal', 'Lion', 'likes', '[]'::jsonb,
        'postTime', jsonb_build_object('__type', 'timestamp',
          'seconds', ${NOW} - i * ${SPACING}, 'nanoseconds', 0),
        'deletedTime', CASE WHEN i % 20 = 0 THEN jsonb_build_object('__type', 'timestamp',
          'seconds', ${NOW}, 'nanoseconds', 0) ELSE 'null'::jsonb END),
        i
      FROM generate_series(1, ${POSTS}) AS i;
    INSERT INTO docs (path, collection, id, data, updated)
      SELECT 'users/u' || m || '/activity/' || lpad(i::text, 13, '0'),
        'users/u' || m || '/activity', lpad(i::text, 13, '0'),
        jsonb_build_object('seq', lpad(i::text, 13, '0'), 'action', 'liked'), 0
      FROM generate_series(1, ${MEMBERS}) AS m, generate_series(1, 10) AS i;
    INSERT INTO docs (path, collection, id, data, updated)
      SELECT 'games/bingo/dates/2026-01-01/parks/Park 1/leaderboards/u' || i,
        'games/bingo/dates/2026-01-01/parks/Park 1/leaderboards', 'u' || i,
        jsonb_build_object('score', i % 25, 'userId', 'u' || i), 0
      FROM generate_series(1, 300) AS i;
  `);
  // After the commit above, in which the feed's rows got their numbers.
  await db.exec('ANALYZE');
}

let db: Db;

const compiled = (q: Partial<Query> & { collection: string }, mode: 'docs' | 'count' = 'docs') =>
  compileQuery({ where: [], orderBy: [], ...q }, mode, db.dialect);

/** A read, the indexes that may serve it, and what the index condition must narrow on. */
type Read = [
  label: string,
  plan: () => { sql: string; params: unknown[] },
  indexes: RegExp,
  condition: RegExp,
];

// Any index led by the collection finds a small collection's documents.
const BY_COLLECTION = /^docs_(collection|post_time|updated_time)$/;
const live = { field: 'deletedTime', op: '==', value: null } as const;
const newestFirst = [{ field: 'postTime', direction: 'desc' }] as const;

const READS: Read[] = [
  [
    'the feed sync by change number',
    () => ({ sql: CHANGES_SQL, params: [POSTS - 40, NOW - 216 * HOUR, 5001] }),
    /^feed_changes_pkey$/,
    /seq >/,
  ],
  [
    'the feed window',
    () => ({
      sql: `SELECT seq, path, record, typed FROM feed_changes WHERE post_seconds >= ? AND live = 1
            ORDER BY post_seconds DESC, seq DESC LIMIT ?`,
      params: [NOW - 192 * HOUR, 5001],
    }),
    /^feed_changes_post_seconds$/,
    /post_seconds >=/,
  ],
  [
    'the paging query of one park',
    () =>
      compiled({
        collection: 'posts',
        where: [
          live,
          { field: 'postTime', op: '<', value: ts(NOW - 48 * HOUR) },
          { field: 'park', op: '==', value: 'Park 3' },
        ],
        orderBy: [...newestFirst],
        limit: 15,
        startAfter: [ts(NOW - 60 * HOUR)],
      }),
    /^docs_post_time$/,
    /postTime/,
  ],
  [
    "a member's profile list",
    () =>
      compiled({
        collection: 'posts',
        where: [{ field: 'userId', op: '==', value: 'u7' }, live],
        orderBy: [...newestFirst],
        limit: 20,
      }),
    /^docs_posts_user$/,
    /userId/,
  ],
  [
    "a member's Spotto count",
    () =>
      compiled(
        { collection: 'posts', where: [{ field: 'userId', op: '==', value: 'u7' }, live] },
        'count',
      ),
    /^(docs_posts_user|docs_data)$/,
    /userId/,
  ],
  [
    'a username, exactly',
    () => ({
      sql: `SELECT 1 FROM docs WHERE collection = 'users' AND id != ?
            AND ${db.dialect.jsonText('data', ['username'])} = ? LIMIT 1`,
      params: ['u1', 'member77'],
    }),
    /^docs_users_username$/,
    /username/,
  ],
  [
    'a username, whatever its case',
    () => ({
      sql: `SELECT 1 FROM docs WHERE collection = 'users'
            AND ${db.dialect.lower(db.dialect.jsonText('data', ['username']))} = ${db.dialect.lower('?')} LIMIT 1`,
      params: ['Member77'],
    }),
    /^docs_users_username_lower$/,
    /lower\(.*username/,
  ],
  [
    "a page of a member's activity",
    () =>
      compiled({
        collection: 'users/u7/activity',
        orderBy: [{ field: 'seq', direction: 'desc' }],
        limit: 21,
      }),
    BY_COLLECTION,
    /collection = /,
  ],
  [
    "bingo: a member's live Spottos of a park",
    () =>
      compiled({
        collection: 'posts',
        where: [
          { field: 'userId', op: '==', value: 'u7' },
          { field: 'park', op: '==', value: 'Park 3' },
          live,
        ],
      }),
    /^(docs_posts_user|docs_data)$/,
    /userId/,
  ],
  [
    'the bingo leaderboard',
    () =>
      compiled({
        collection: 'games/bingo/dates/2026-01-01/parks/Park 1/leaderboards',
        orderBy: [{ field: 'score', direction: 'desc' }],
      }),
    BY_COLLECTION,
    /collection = /,
  ],
  [
    'the ranking: the guides',
    () =>
      compiled({ collection: 'users', where: [{ field: 'userRole', op: '==', value: 'guide' }] }),
    /^docs_data$/,
    /userRole/,
  ],
  [
    "the ranking: a guide's recent Spottos",
    () =>
      compiled({
        collection: 'posts',
        where: [
          { field: 'userId', op: '==', value: 'u100' },
          live,
          { field: 'postTime', op: '>=', value: ts(NOW - 30 * 24 * HOUR) },
        ],
        orderBy: [...newestFirst],
      }),
    /^(docs_posts_user|docs_post_time)$/,
    /userId|postTime/,
  ],
];

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

const nodes = (n: PlanNode): PlanNode[] => [n, ...(n.Plans ?? []).flatMap(nodes)];

describePostgres('plans', () => {
  beforeAll(async () => {
    db = await ENGINES[1].open({ migrations: postgresMigrations });
    await fill(db);
  }, 60_000);

  it.each(READS)('%s uses an index', async (_label, read, indexes, condition) => {
    const { sql, params } = read();
    const [row] = await db.all<{ 'QUERY PLAN': string }>(`EXPLAIN (FORMAT JSON) ${sql}`, params);
    const all = nodes(JSON.parse(row['QUERY PLAN'])[0].Plan);
    expect(all.filter((n) => n['Node Type'] === 'Seq Scan')).toEqual([]);
    const scans = all.filter((n) => n['Index Name']);
    expect(scans.map((n) => `${n['Index Name']}: ${n['Index Cond']}`)).toContainEqual(
      expect.stringMatching(new RegExp(`${indexes.source.slice(1, -1)}: .*${condition.source}`)),
    );
  });
});

// The feed sync as a member's phone asks for it over loopback HTTP ("firestore-fetchNewSpottos"),
// the full sync and the sync of the last hour's changes, each timed against the bare
// better-sqlite3 query of the same rows in the same run; on PostgreSQL the full sync against
// the bare `pg` query of the same rows. Run with `npm run bench`.
import fs from 'node:fs';

import pg from 'pg';

import { loadConfig } from '../backend/config';
import { numberPlaceholders } from '../backend/db/postgres';

import { timestampFromMillis, type DocData } from '../backend/docs/values';
import { JsonText } from '../backend/functions/wire';
import { fetchNewSpottos } from '../backend/posts/feed';
import { startTestServer, type TestServer } from '../backend/test/harness';
import { ANIMALS, PARKS, random } from './fixture';
import { inTx } from '../backend/app';
import type { BenchPostgres } from './postgres';
import { median } from './timing';

const HOUR = 3_600_000;
const SIZES = [10_000, 100_000];
/** The posts spread over this many days; the feed's window is the last eight. */
const SPREAD_DAYS = 20;
/** Of the posts in the window, these shares were liked or deleted in the last hour. */
const LIKED_SHARE = 0.02;
const DELETED_SHARE = 0.005;
/** A stored post as "firestore-addSpotto" writes it. */
function post(i: number, postedMs: number, rnd: () => number): DocData {
  // `i` fixes the ids and spreads the posts over 400 authors. Draws from `rnd` are taken in field
  // order, so adding or moving a field that draws changes the values after it.
  return {
    id: `bench${i}`,
    spottoAsyncId: `a${i.toString(36)}`,
    postId: `p${i}`,
    userId: `user${i % 400}`,
    userData: { username: `ranger${i % 400}`, userImg: null, userRole: null },
    park: PARKS[Math.floor(rnd() * PARKS.length)],
    animal: ANIMALS[Math.floor(rnd() * ANIMALS.length)],
    extraAnimal: rnd() < 0.2 ? 'Buffalo' : null,
    number: String(1 + Math.floor(rnd() * 6)),
    action: 'Walking',
    spottoTime: timestampFromMillis(postedMs - Math.floor(rnd() * HOUR)),
    coordinates: { __type: 'geopoint', latitude: -24 - rnd(), longitude: 31 + rnd() },
    accuracy: Math.round(rnd() * 50),
    roadname: null,
    locationDescription: 'Near the low-water bridge, on the left when heading north',
    spottoDescription: 'Seen from the road for about ten minutes before moving into the bush.',
    visibility: 1 + Math.floor(rnd() * 5),
    traffic: 1 + Math.floor(rnd() * 3),
    contentType: 'image',
    postImg: `http://127.0.0.1:8080/v0/b/media/o/spottos%2F${i}.jpg?alt=media&token=abc${i}`,
    postVideo: null,
    postVideoLowQuality: null,
    imageWidth: 1080,
    imageHeight: 1350,
    postTime: timestampFromMillis(postedMs),
    updatedTime: timestampFromMillis(postedMs),
    deletedTime: null,
    likes: Array.from({ length: Math.floor(rnd() * 8) }, (_, k) => `user${k}`),
    comments: [],
  };
}

/**
 * Hands back the reply as unparsed text, so a timing covers the transfer but no `JSON.parse`.
 * `ask` is a function so that the request can be sent afresh, once, when the first attempt
 * rejects; a status other than 200 is not retried and throws.
 */
async function syncText(server: TestServer, token: string, lastSnapshot: string | null) {
  const ask = () =>
    fetch(`${server.url}/functions/firestore-fetchNewSpottos`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        // The reply's own cost; compression is a separate, optional step.
        'Accept-Encoding': 'identity',
      },
      body: JSON.stringify({ data: { lastSnapshot, storedPostsLength: 0 } }),
    });
  // Seeding blocks the server for seconds: an idle kept-alive connection may have been closed.
  const res = await ask().catch(ask);
  if (res.status !== 200) throw new Error(`sync answered ${res.status}: ${await res.text()}`);
  return res.text();
}

/**
 * Runs `work` once untimed, so first-call costs stay out, then `runs` times one after another, and
 * returns the median in milliseconds. A span of 2,500,000 ns is recorded as 2.5.
 */
async function timeAsync(runs: number, work: () => Promise<unknown>) {
  await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

/** A plain `pg` client reading jsonb as text, as the back end's driver does. */
async function barePg(url: string) {
  // 114 and 3802 are PostgreSQL's type ids for json and jsonb. Returning their text as it comes
  // keeps `pg` from parsing each record, which would slow the bare query and flatter the ratios.
  // Other types keep the usual parser.
  const client = new pg.Client({
    connectionString: url,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === 114 || oid === 3802
          ? (v: string) => v
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  await client.connect();
  return {
    all: async (sql: string, params: unknown[]) =>
      (await client.query(numberPlaceholders(sql).text, params)).rows,
    close: () => client.end(),
  };
}

/**
 * Seeds `count` posts, takes a sync cursor midway, writes an hour's changes, then times the bare
 * queries, the syncs over HTTP and the reply built in-process. The order of seeding matters: the
 * cursor has to come after the older posts and before the changes, or the one-hour sync would
 * bring the wrong set.
 */
async function measure(count: number, pgUrl: string | null = null) {
  const server = await startTestServer(
    pgUrl
      ? {
          database: { ...loadConfig({}).database, databaseUrl: pgUrl },
          publicUrl: 'http://127.0.0.1:8080',
        }
      : {},
  );
  const bare = pgUrl ? await barePg(pgUrl) : null;
  try {
    const member = await server.signUp();
    const rnd = random(count);
    const now = Date.now();
    const spread = SPREAD_DAYS * 24 * HOUR;
    const db = server.app.db;
    const { jsonText } = db.dialect;
    // Everything older than an hour first; then the phone syncs; then the last hour's changes.
    const posts = Array.from({ length: count }, (_, i) => post(i, now - rnd() * spread, rnd));
    posts.sort(
      (a, b) =>
        (a.postTime as { seconds: number }).seconds - (b.postTime as { seconds: number }).seconds,
    );
    const hourAgo = now - HOUR;
    const older = posts.filter((p) => (p.postTime as { seconds: number }).seconds * 1000 < hourAgo);
    // Correct only because `posts` is sorted by time: the older ones are then a prefix and the
    // slice is exactly the rest. With 10,000 posts over 480 hours, about 21 fall in the last hour.
    const recent = posts.slice(older.length);
    await inTx(server.app, async (app) => {
      for (const p of older) await app.docs.set(`posts/${p.id}`, p);
    });

    const first = JSON.parse(await syncText(server, member.token, null)).data;
    // If the reply carries no cursor, the start of the last hour takes its place.
    const snapshot: string = first.snapshot ?? new Date(hourAgo).toISOString();

    // 192 hours are eight days, 40% of the 20-day spread: about 4,000 of 10,000 posts, or 40,000
    // of 100,000.
    const windowStart = now - 192 * HOUR;
    const inWindow = older.filter(
      (p) => (p.postTime as { seconds: number }).seconds * 1000 >= windowStart,
    );
    await inTx(server.app, async (app) => {
      for (const p of recent) await app.docs.set(`posts/${p.id}`, p);
      for (const p of inWindow) {
        const r = rnd();
        const at = timestampFromMillis(hourAgo + rnd() * HOUR);
        // One draw decides, so no post is both deleted and liked: below 0.005 it is deleted, from
        // there up to 0.025 liked, otherwise left alone. Of some 4,000 posts that is about 20 and
        // 80. `updatedTime` has to move with either change, since the bare one-hour query picks
        // rows by it.
        if (r < DELETED_SHARE)
          await app.docs.set(`posts/${p.id}`, { ...p, deletedTime: at, updatedTime: at });
        else if (r < DELETED_SHARE + LIKED_SHARE)
          await app.docs.set(`posts/${p.id}`, {
            ...p,
            likes: [...(p.likes as string[]), member.uid],
            updatedTime: at,
          });
      }
    });

    const postSeconds = jsonText('data', ['postTime', 'seconds']);
    // At 10,000 posts the window holds fewer rows than the limit; at 100,000 the limit cuts it to
    // the newest 5001.
    const fullRows = `SELECT id, data FROM docs WHERE collection = 'posts'
         AND ${postSeconds} >= ? AND ${jsonText('data', ['deletedTime'])} IS NULL
       ORDER BY ${postSeconds} DESC LIMIT 5001`;
    // Deleted posts stay in, unlike in the full query, because a phone has to hear of a deletion
    // to drop its copy. The first placeholder is the change time, the second the window's start,
    // and the parameters must follow that order.
    const hourRows = `SELECT id, data FROM docs WHERE collection = 'posts'
         AND ${jsonText('data', ['updatedTime', 'seconds'])} >= ? AND ${postSeconds} >= ?`;
    const windowSeconds = Math.floor(windowStart / 1000);
    const runs = count >= 100_000 ? 9 : 21;
    // Adds up result sizes so that the timed results are used; a total of 0 means nothing was
    // read.
    let sink = 0;
    const fullBare = await timeAsync(
      runs,
      async () => (sink += (await (bare ?? db).all(fullRows, [windowSeconds])).length),
    );
    const hourBare = await timeAsync(
      runs,
      async () =>
        (sink += (await (bare ?? db).all(hourRows, [Math.floor(hourAgo / 1000), windowSeconds]))
          .length),
    );
    // On PostgreSQL also the bare read of the stored records the full sync joins: its floor.
    const storedRows = `SELECT seq, path, record, typed FROM feed_changes
       WHERE post_seconds >= ? AND live = 1 ORDER BY post_seconds DESC, seq DESC LIMIT 5001`;
    const storedBare = bare
      ? await timeAsync(
          runs,
          async () => (sink += (await bare.all(storedRows, [windowSeconds])).length),
        )
      : 0;
    let fullBytes = 0;
    let hourBytes = 0;
    let fullPosts = 0;
    let hourPosts = 0;
    // Size and record count are overwritten on each run, so the last run's are printed. Records
    // are counted by their quoted `postTime` key, without parsing the reply.
    const full = await timeAsync(runs, async () => {
      const text = await syncText(server, member.token, null);
      fullBytes = text.length;
      fullPosts = (text.match(/"postTime"/g) ?? []).length;
    });
    const hour = await timeAsync(runs, async () => {
      const text = await syncText(server, member.token, snapshot);
      hourBytes = text.length;
      hourPosts = (text.match(/"postTime"/g) ?? []).length;
    });
    // The server's own work for the reply, without the loopback transfer.
    const build = (lastSnapshot: string | null) => async () => {
      const reply = await fetchNewSpottos(server.app, { lastSnapshot, storedPostsLength: 0 });
      // A reply that is already text is just measured; another kind is serialized here, so the
      // cost of producing JSON is counted either way.
      sink += reply instanceof JsonText ? reply.text.length : JSON.stringify(reply).length;
    };
    const fullBuild = await timeAsync(runs, build(null));
    const hourBuild = await timeAsync(runs, build(snapshot));
    if (sink === 0) console.log('(no rows)');
    // The order in the triple matters: reply built, HTTP, bare. With 12 ms built and 8 ms bare,
    // the first ratio prints as 1.50.
    const line = (name: string, [built, ms, bareMs]: number[], posts: number, bytes: number) =>
      console.log(
        `${pgUrl ? 'PostgreSQL, ' : ''}${count} posts, ${name}: ${posts} records ` +
          `(${(bytes / 1e6).toFixed(2)} MB); bare ${pgUrl ? 'pg ' : ''}query ${bareMs.toFixed(1)} ms; reply built ${built.toFixed(1)} ms, ` +
          `ratio ${(built / bareMs).toFixed(2)}; over HTTP ${ms.toFixed(1)} ms, ` +
          `ratio ${(ms / bareMs).toFixed(2)}`,
      );
    line('full sync', [fullBuild, full, fullBare], fullPosts, fullBytes);
    line('one-hour sync', [hourBuild, hour, hourBare], hourPosts, hourBytes);
    if (bare)
      console.log(
        `PostgreSQL, ${count} posts, full sync against the bare pg read of its stored records ` +
          `(${storedBare.toFixed(1)} ms): reply built, ratio ${(fullBuild / storedBare).toFixed(2)}; ` +
          `over HTTP, ratio ${(full / storedBare).toFixed(2)}`,
      );
  } finally {
    await bare?.close();
    // The directory is noted before the stop and deleted after it, because the running server
    // still uses it.
    const dir = server.dataDir;
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchFeedSync() {
  console.log('\nFeed sync over loopback HTTP, as a ratio to the bare SQLite query (goal: <= 2)');
  for (const count of SIZES) await measure(count);
}

export async function benchFeedSyncPostgres(pgServer: BenchPostgres) {
  console.log(
    '\nFeed sync on PostgreSQL over loopback HTTP, as a ratio to the bare pg query (goal: <= 1.5)',
  );
  // `database()` is called anew for each size. Both sizes write ids from `bench0` up, so in a
  // shared database the second run would start among the first one's posts.
  for (const count of SIZES) await measure(count, await pgServer.database());
}

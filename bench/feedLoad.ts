// Members posting and syncing against a real back end on loopback: first one member alone, then
// 100 at once for 60 s. Prints the p50 and p99 of a post and a sync, the mean reply size of a
// sync, each p99 as a ratio to the lone member's median (goal: <= 5), and checks that every
// member's feed ends with exactly the live posts, none lost, none twice. Then the same 100 against
// two back ends on one PostgreSQL behind the round-robin proxy, each p99 as a ratio to the lone
// member's median on SQLite of the same run (goal: <= 3).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDb } from '../backend/db/open';
import type { Db } from '../backend/db/seam';
import { openSqlite } from '../backend/db/sqlite';

import type { BenchPostgres } from './postgres';
import { median, percentile } from './timing';

const MEMBERS = Number(process.env.LOAD_MEMBERS ?? 100);
const LOAD_MS = Number(process.env.LOAD_SECONDS ?? 60) * 1000;
const SOLO_MS = 10_000;
/** Pause between a member's actions: up to this many ms, at random. */
const THINK_MS = 1000;
/**
 * The lone member pauses less, so that its medians rest on about a hundred calls rather than
 * ten; its first calls, made while the back end's code is still cold, are left out.
 */
const SOLO_THINK_MS = 100;
const SOLO_WARM_UP = 10;
/** Shares of a member's turns that also delete an own post, or resend a post (a lost reply). */
const DELETE_SHARE = 0.1;
const RESEND_SHARE = 0.05;

type Rec = { id: string; deletedTime: unknown };
type SyncReply = {
  newPosts: Rec[];
  finishedDownloadingSpottos: boolean;
  snapshot?: string;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Resolves once `url`'s health check answers 200 (20 s at most). */
async function answering(child: ChildProcess, url: string, what: string) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/health`)).ok) return { url, child };
    } catch {}
    await sleep(100);
  }
  child.kill();
  throw new Error(`${what} did not start`);
}

async function startBackEnd(dataDir: string, env: Record<string, string> = {}) {
  const port = await freePort();
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['backend/main.ts'], {
    cwd: path.join(__dirname, '..'),
    // A hundred members from one address, writing as fast as they can: no write rates.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      RATE_LIMITS: 'off',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return answering(child, `http://127.0.0.1:${port}`, 'the back end');
}

const stopBackEnd = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/**
 * The round-robin proxy in a process of its own, as a load balancer is: in this one its work
 * and the hundred members' would delay each other and show as the back ends' latency.
 */
async function startProxy(targets: string[], port: number) {
  const proxy = path.join(__dirname, '..', 'scripts', 'roundRobin.mjs');
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { startRoundRobin } from ${JSON.stringify(proxy)};
       await startRoundRobin({ targets: ${JSON.stringify(targets)}, port: ${port} });
       process.on('SIGTERM', () => process.exit(0));`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return answering(child, `http://127.0.0.1:${port}`, 'the proxy');
}

class Member {
  readonly feed = new Map<string, Rec>();
  snapshot: string | null = null;
  readonly posted = new Map<string, string>();
  token = '';
  private n = 0;

  constructor(
    private readonly url: string,
    readonly name: string,
  ) {}

  private async call(fn: string, data: unknown) {
    const res = await fetch(`${this.url}/functions/${fn}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${fn} answered ${res.status}: ${text}`);
    return { body: JSON.parse(text).data, bytes: Buffer.byteLength(text) };
  }

  async signUp() {
    const account = {
      email: `${this.name}@load.test`,
      password: `secret-${this.name}`,
      username: this.name,
      phoneNumber: '+27123456789',
      firstName: 'Load',
      lastName: 'Test',
      downloadURL: null,
      termsAgreed: true,
      subscribeToNewsletter: false,
    };
    await this.call('auth-createAccount', account);
    const res = await fetch(`${this.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    this.token = ((await res.json()) as { token: string }).token;
  }

  /** As the phone does: merge by id, then keep the reply's cursor (or, lacking one, its clock). */
  async sync() {
    const { body, bytes } = await this.call('firestore-fetchNewSpottos', {
      lastSnapshot: this.snapshot,
      storedPostsLength: this.feed.size,
    });
    const reply = body as SyncReply;
    const arrived = Date.now();
    for (const r of reply.newPosts) {
      if (r.deletedTime === null || r.deletedTime === undefined) this.feed.set(r.id, r);
      else this.feed.delete(r.id);
    }
    if (typeof reply.snapshot === 'string') this.snapshot = reply.snapshot;
    else if (reply.finishedDownloadingSpottos && reply.newPosts.length > 0)
      this.snapshot = new Date(arrived - 60_000).toISOString();
    return bytes;
  }

  nextAsyncId = () => `${this.name}-${++this.n}`;

  async post(asyncId: string) {
    const { body } = await this.call('firestore-addSpotto', {
      spottoAsyncId: asyncId,
      park: 'Kruger National Park',
      animal: 'Lion',
      number: '2',
      contentType: 'text',
      spottoTime: new Date().toISOString(),
      coordinates: { latitude: -24.5, longitude: 31.5 },
      deletedTime: null,
      likes: [],
      comments: [],
    });
    const id = (body as { id: string }).id;
    const before = this.posted.get(asyncId);
    if (before && before !== id) throw new Error(`a resent post got a second id: ${asyncId}`);
    this.posted.set(asyncId, id);
    return asyncId;
  }

  async deleteOne() {
    const ids = [...this.posted.values()];
    const id = ids[Math.floor(Math.random() * ids.length)];
    const now = Date.now();
    const time = { __type: 'timestamp', seconds: Math.floor(now / 1000), nanoseconds: 0 };
    const res = await fetch(`${this.url}/db/posts/${id}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { deletedTime: time, updatedTime: time } }),
    });
    if (res.status !== 200) throw new Error(`delete answered ${res.status}`);
  }
}

type Samples = { post: number[]; sync: number[]; bytes: number[]; failed: number };
const samples = (): Samples => ({ post: [], sync: [], bytes: [], failed: 0 });

async function timed<T>(into: number[], work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const out = await work();
  into.push(performance.now() - start);
  return out;
}

/** A failed call counts, and its work is left for the member's next turn, as the app does. */
async function attempt<T>(s: Samples, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    s.failed += 1;
    return null;
  }
}

async function run(member: Member, until: number, s: Samples, think = THINK_MS) {
  let last: string | null = null;
  let unsent: string | undefined;
  // Members come in over the first pause, as people do, not all in the same millisecond.
  await sleep(Math.random() * think);
  while (Date.now() < until) {
    const bytes = await attempt(s, () => timed(s.sync, () => member.sync()));
    if (bytes !== null) s.bytes.push(bytes);
    await sleep(Math.random() * think);
    const again = unsent ?? (last !== null && Math.random() < RESEND_SHARE ? last : undefined);
    unsent = again ?? member.nextAsyncId();
    const sent = await attempt(s, () => timed<string>(s.post, () => member.post(unsent!)));
    if (sent !== null) [last, unsent] = [sent, undefined];
    if (Math.random() < DELETE_SHARE) await attempt(s, () => member.deleteOne());
    await sleep(Math.random() * think);
  }
}

/** Every member ends with syncs until one goes through. */
async function lastSyncs(members: Member[], s: Samples) {
  await Promise.all(
    members.map(async (m) => {
      for (let i = 0; i < 5 && (await attempt(s, () => m.sync())) === null; i++) await sleep(500);
    }),
  );
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function signUpAll(members: Member[]) {
  for (let i = 0; i < members.length; i += 10)
    await Promise.all(members.slice(i, i + 10).map((m) => m.signUp()));
}

/** The members' load for LOAD_MS; prints each p99 as a ratio to the lone member's medians. */
async function underLoad(label: string, members: Member[], alone: Samples) {
  const load = samples();
  const until = Date.now() + LOAD_MS;
  await Promise.all(members.map((m) => run(m, until, load)));
  // Two rounds: the first may end while others still write.
  for (let round = 0; round < 2; round++) await lastSyncs(members, load);
  for (const [call, samples, solo] of [
    ['post', load.post, alone.post],
    ['sync', load.sync, alone.sync],
  ] as const) {
    const p99 = percentile(samples, 0.99);
    console.log(
      `${label}${call}: ${samples.length} calls, p50 ${fmt(percentile(samples, 0.5))}, ` +
        `p99 ${fmt(p99)}; alone on SQLite: median ${fmt(median(solo))} of ${solo.length}; ` +
        `p99 / lone median ${(p99 / median(solo)).toFixed(2)}`,
    );
  }
  const mean = load.bytes.reduce((a, b) => a + b, 0) / load.bytes.length;
  console.log(
    `${label}sync reply: mean ${(mean / 1000).toFixed(1)} kB; failed calls: ${load.failed}`,
  );
}

/**
 * The lone member on SQLite, then (unless `sqliteLoad` is false) the load on SQLite, then with a
 * PostgreSQL server the load on two back ends there.
 */
export async function benchFeedLoad(pgServer: BenchPostgres | null = null, sqliteLoad = true) {
  const many = sqliteLoad ? MEMBERS : 1;
  console.log(
    `\nLoad: one member alone for ${SOLO_MS / 1000} s` +
      (sqliteLoad ? `, then ${MEMBERS} members posting and syncing for ${LOAD_MS / 1000} s` : '') +
      ' on loopback, SQLite',
  );
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-load-'));
  const { url, child } = await startBackEnd(dataDir);
  const members = Array.from({ length: many }, (_, i) => new Member(url, `loader${i}`));
  const solo = samples();
  try {
    await signUpAll(members);
    await run(members[0], Date.now() + SOLO_MS, solo, SOLO_THINK_MS);
    solo.post.splice(0, SOLO_WARM_UP);
    solo.sync.splice(0, SOLO_WARM_UP);
    if (sqliteLoad) await underLoad('', members, solo);
  } finally {
    await stopBackEnd(child);
  }
  if (sqliteLoad) {
    const db = await openSqlite(path.join(dataDir, 'db.sqlite'));
    await check('', db, members).finally(() => db.close());
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (pgServer) await loadOnPostgres(pgServer, solo);
}

async function loadOnPostgres(pgServer: BenchPostgres, solo: Samples) {
  console.log(
    `\nLoad on PostgreSQL: ${MEMBERS} members posting and syncing for ${LOAD_MS / 1000} s ` +
      'against two back ends behind the round-robin proxy',
  );
  const databaseUrl = await pgServer.database();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-load-pg-'));
  const proxyPort = await freePort();
  const env = {
    DATABASE_URL: databaseUrl,
    PUBLIC_URL: `http://127.0.0.1:${proxyPort}`,
    TRUSTED_PROXY: '127.0.0.1',
  };
  // The first one brings the schema up; the second joins a database that is ready.
  const backEnds = [await startBackEnd(dataDir, env)];
  backEnds.push(await startBackEnd(dataDir, env));
  const proxy = await startProxy(
    backEnds.map((b) => b.url),
    proxyPort,
  );
  const members = Array.from({ length: MEMBERS }, (_, i) => new Member(proxy.url, `pgload${i}`));
  try {
    await signUpAll(members);
    await underLoad('PostgreSQL, two back ends, ', members, solo);
  } finally {
    await stopBackEnd(proxy.child);
    await Promise.all(backEnds.map((b) => stopBackEnd(b.child)));
  }
  const db = await openDb({
    dataDir,
    databaseUrl,
    listenUrl: null,
    poolSize: 1,
    statementTimeoutMs: 60_000,
    lockTimeoutMs: 5_000,
  });
  await check('PostgreSQL, two back ends, ', db, members).finally(() => db.close());
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** Every member's feed holds exactly the live posts; every post acknowledged is stored once. */
async function check(label: string, db: Db, members: Member[]) {
  const { jsonText } = db.dialect;
  const rows = await db.all<{ id: string; asyncId: string; live: number }>(
    `SELECT id, ${jsonText('data', ['spottoAsyncId'])} AS "asyncId",
            CASE WHEN ${jsonText('data', ['deletedTime'])} IS NULL THEN 1 ELSE 0 END AS live
     FROM docs WHERE collection = 'posts'`,
  );
  const byAsync = new Map<string, number>();
  for (const r of rows) byAsync.set(r.asyncId, (byAsync.get(r.asyncId) ?? 0) + 1);
  const doubled = [...byAsync].filter(([, n]) => n > 1).map(([asyncId]) => asyncId);
  const twice = doubled.length;
  const stored = new Set(rows.map((r) => r.id));
  const lostPosts = members.flatMap((m) => [...m.posted.values()]).filter((id) => !stored.has(id));
  const live = new Set(rows.filter((r) => r.live).map((r) => r.id));
  let missing = 0;
  let stale = 0;
  for (const m of members) {
    for (const id of live) if (!m.feed.has(id)) missing += 1;
    for (const id of m.feed.keys()) if (!live.has(id)) stale += 1;
  }
  console.log(
    `${label}checked: ${rows.length} posts (${live.size} live); ` +
      `stored twice: ${twice}${twice ? ` (${doubled.slice(0, 5).join(', ')})` : ''}; ` +
      `acknowledged but not stored: ${lostPosts.length}; ` +
      `missing from a feed: ${missing}; deleted yet still in a feed: ${stale}`,
  );
  if (twice || lostPosts.length || missing || stale) process.exitCode = 1;
}

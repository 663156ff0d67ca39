/*
 * Runs scripts/cluster.mjs as a child process with two back ends behind a proxy, and talks to it
 * through the proxy and to each back end directly. Everything the script prints is gathered in one
 * string, which gives the proxy's address at the start and is searched again by later tests. The
 * tests depend on their order: the first creates the account and token the others use, the second
 * stores the picture the third looks for, and the last one shuts the cluster down.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { pngBytes } from './test/media';

const root = path.join(__dirname, '..');

const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // Answers true only once the probe has closed, so the port is free again for the caller.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/** The first of `n` consecutive free ports. */
async function freePorts(n: number): Promise<number> {
  for (;;) {
    // Below the range the system hands out for port 0, so no other test takes them meanwhile.
    const first = 20_000 + Math.floor(Math.random() * 12_000);
    let free = true;
    // Stops at the first port that is taken. With n = 2 and first = 25000 it tries 25000 and
    // 25001, and a failure on either draws a new start.
    for (let i = 0; i < n && free; i++) free = await canListen(first + i);
    if (free) return first;
  }
}

let cluster: ChildProcess;
let output = '';
let proxyUrl: string;
let backEnds: string[];
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cluster-'));
  // Run as root, the cluster's PostgreSQL runs as its own user, which must reach its folder.
  fs.chmodSync(dataDir, 0o755);
  // A web build stamped newer than every source is not exported again.
  const staticDir = path.join(dataDir, 'web');
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(staticDir, '.build-stamp'), '');
  const first = await freePorts(2);
  backEnds = [`http://127.0.0.1:${first}`, `http://127.0.0.1:${first + 1}`];
  // Without DATABASE_URL the script starts PostgreSQL through scripts/pg.mjs. Without that too,
  // a stand-in URL: a back end that does not read it stays on the shared SQLite file.
  const database =
    process.env.DATABASE_URL || fs.existsSync(path.join(root, 'scripts', 'pg.mjs'))
      ? {}
      : { DATABASE_URL: 'postgres://127.0.0.1:1/unused' };
  // PORT 0 lets the system choose the proxy's port, which is why the address is read from the
  // output. The empty settings override values from the surrounding environment, and loadConfig
  // reads an empty one as unset.
  cluster = spawn(process.execPath, ['scripts/cluster.mjs', '--backends', '2'], {
    cwd: root,
    env: {
      ...process.env,
      ...database,
      PORT: '0',
      BACKEND_PORT: String(first),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      PUBLIC_URL: '',
      TRUSTED_PROXY: '',
    },
  });
  proxyUrl = await new Promise<string>((resolve, reject) => {
    const collect = (d: Buffer) => {
      output += d;
      const match = /Cluster ready at (http:\S+):/.exec(output);
      if (match) resolve(match[1]);
    };
    cluster.stdout!.on('data', collect);
    cluster.stderr!.on('data', collect);
    // An early exit fails the setup at once and shows the output. After the ready line this
    // rejection has no effect, so the last test can stop the cluster.
    cluster.once('exit', () => reject(new Error(`the cluster stopped: ${output}`)));
  });
}, 60_000);

afterAll(() => {
  // Matters when a test failed before the shutdown; on a process that has already exited it does
  // nothing.
  cluster.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const post = (base: string, route: string, body: unknown, token?: string) =>
  fetch(base + route, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });

const account = { email: 'herd@example.com', password: 'secret-herd' };
let uid: string;
let token: string;

it('starts the back ends on consecutive ports behind the proxy', async () => {
  for (const base of [proxyUrl, ...backEnds])
    expect((await fetch(`${base}/health`)).status).toBe(200);
  const created = await post(proxyUrl, '/functions/auth-createAccount', {
    data: { ...account, username: 'herd', termsAgreed: true },
  });
  expect(created.status).toBe(200);
  uid = (await created.json()).data.uid;
  const signedIn = await post(proxyUrl, '/auth/signIn', account);
  token = (await signedIn.json()).token;
  // Each back end takes the session the other may have made.
  for (const base of backEnds)
    expect(
      (await fetch(`${base}/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status,
    ).toBe(200);
});

it('hands out file addresses under the proxy that every back end serves', async () => {
  const stored = await fetch(
    `${proxyUrl}/storage/o/${encodeURIComponent(`profile_pics/${uid}/me.png`)}`,
    {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
      body: new Uint8Array(pngBytes()),
    },
  );
  const { downloadURL } = await stored.json();
  expect(downloadURL.startsWith(`${proxyUrl}/v0/b/`)).toBe(true);
  // Only path and query are kept, so the same address can be asked of each back end without the
  // proxy.
  const route = downloadURL.slice(proxyUrl.length);
  for (const base of backEnds) {
    const res = await fetch(base + route);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(pngBytes());
  }
});

/** The files under `dir` (not under `skip`) whose bytes are `bytes`. */
function filesHolding(dir: string, bytes: Buffer, skip: string[]): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    // The separator is added so that skipping "postgres" does not also skip a neighbour whose name
    // merely begins with it.
    if (!entry.isFile() || skip.some((s) => file.startsWith(s + path.sep))) continue;
    // Sizes are compared first, so only files of the right length are read.
    if (fs.statSync(file).size === bytes.length && fs.readFileSync(file).equals(bytes))
      found.push(path.relative(dir, file));
  }
  return found;
}

it("keeps the bytes in the object store, none in a back end's data folder", () => {
  // Each back end on a data folder of its own, as on machines of their own.
  const folders = [
    ...output.matchAll(/\[back end \d\] Back end listening on \S+ \(data in (.+)\)/g),
  ];
  // Two different folders must appear in the start lines; a shared one would leave a set of size
  // 1.
  expect(new Set(folders.map((m) => m[1])).size).toBe(2);
  const holders = filesHolding(dataDir, pngBytes(), [path.join(dataDir, 'postgres')]);
  // Without this check an empty list would pass the next one, since every() is true for no
  // elements.
  expect(holders.length).toBeGreaterThan(0);
  expect(holders.every((f) => f.startsWith(`objects${path.sep}`))).toBe(true);
});

it('locks an account on every back end after failures through the proxy', async () => {
  // Ten is the default of SIGNIN_MAX_FAILURES. The tenth failure still answers 401, and the lock
  // shows on the next attempt.
  for (let i = 0; i < 10; i++)
    expect((await post(proxyUrl, '/auth/signIn', { ...account, password: 'wrong' })).status).toBe(
      401,
    );
  // The password is right this time, so 429 can only come from the lock, which each back end must
  // know of.
  for (const base of backEnds) expect((await post(base, '/auth/signIn', account)).status).toBe(429);
});

it('on Ctrl-C ends live streams through the proxy cleanly, stops the back ends and exits 0', async () => {
  const stream = await fetch(`${proxyUrl}/db/listen/users/${uid}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reader = stream.body!.getReader();
  // Waiting for the first event makes sure the stream is live before the cluster is told to stop.
  expect(new TextDecoder().decode((await reader.read()).value)).toMatch(/^data: /);
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => cluster.once('exit', resolve));
  cluster.kill('SIGINT');
  // A connection broken off midway would make read() reject and fail the test; only a proper end
  // of the stream leaves the loop.
  for (;;) if ((await reader.read()).done) break;
  expect(await exited).toBe(0);
  for (const base of backEnds) await expect(fetch(`${base}/health`)).rejects.toThrow();
  expect(output).toMatch(/\[back end 1\] SIGINT|\[back end 1\] SIGTERM/);
}, 20_000);

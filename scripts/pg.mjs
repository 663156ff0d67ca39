// A throwaway PostgreSQL server for tests, CI and benches: a temporary folder, a free port on
// loopback, one database; stopped and removed afterwards.
//
//   node scripts/pg.mjs                  prints the database's URL, runs until SIGINT/SIGTERM
//                                        (or until its standard input closes, when that is a pipe)
//   node scripts/pg.mjs -- <command...>  runs the command with DATABASE_URL set, then stops
//
// As a module: `const pg = await startPostgres(); ... pg.url ...; await pg.stop();`
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const SERVER_USER = 'postgres';

/** The folder of Debian's server programs (15 first), or null when none is installed. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  candidates.push('/usr/lib/postgresql/15/bin');
  try {
    const versions = fs
      .readdirSync('/usr/lib/postgresql')
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => `/usr/lib/postgresql/${v}/bin`));
  } catch {}
  // The real programs, not wrappers such as Debian's pg_wrapper in /usr/bin.
  return (
    candidates.find((dir) =>
      ['initdb', 'pg_ctl', 'postgres'].every((p) => {
        try {
          fs.accessSync(path.join(dir, p), fs.constants.X_OK);
          return true;
        } catch {
          return false;
        }
      }),
    ) ?? null
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a server program, as the unprivileged `postgres` user when we are root. */
function runAsServerUser(file, args, options = {}) {
  const [cmd, argv] = isRoot ? ['runuser', ['-u', SERVER_USER, '--', file, ...args]] : [file, args];
  const res = spawnSync(cmd, argv, { encoding: 'utf8', ...options });
  if (res.status !== 0)
    throw new Error(`${path.basename(file)} failed: ${(res.stderr || res.stdout || '').trim()}`);
  return res.stdout;
}

function chownToServerUser(dir) {
  const uid = Number(execFileSync('id', ['-u', SERVER_USER], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', SERVER_USER], { encoding: 'utf8' }).trim());
  fs.chownSync(dir, uid, gid);
}

/**
 * Starts a server and creates `database`. Resolves to { url, adminUrl, port, dir, stop }:
 * `url` names the new database, `adminUrl` the server's own "postgres" database (for
 * CREATE DATABASE).
 */
export async function startPostgres({ database = 'tembora', dir: keep } = {}) {
  const bin = findPostgresBin();
  if (!bin)
    throw new Error(
      'PostgreSQL server programs not found (on Debian: apt-get install -y postgresql)',
    );
  // With `dir` the server and its data stay there across starts (the cluster's database).
  if (keep) fs.mkdirSync(keep, { recursive: true });
  const dir = keep ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tembora-pg-'));
  if (isRoot) chownToServerUser(dir);
  const data = path.join(dir, 'data');
  const existing = fs.existsSync(path.join(data, 'PG_VERSION'));
  const log = path.join(dir, 'server.log');
  const ctl = path.join(bin, 'pg_ctl');
  let started = false;
  const stop = async () => {
    if (started) {
      started = false;
      try {
        runAsServerUser(ctl, ['-D', data, '-m', keep ? 'fast' : 'immediate', '-w', 'stop']);
      } catch {}
    }
    if (!keep) fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (!existing)
      runAsServerUser(path.join(bin, 'initdb'), [
        '-D',
        data,
        '-A',
        'trust',
        '-U',
        'postgres',
        '-E',
        'UTF8',
        '--locale=C',
        '--no-sync',
        '--no-instructions',
      ]);
    let port;
    // Another program may take the free port between the look and the start: try again.
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const settings = [
        `-p ${port}`,
        '-c listen_addresses=127.0.0.1',
        `-k ${dir}`,
        ...(keep ? [] : ['-c fsync=off']),
        '-c max_connections=200',
      ].join(' ');
      try {
        runAsServerUser(ctl, ['-D', data, '-l', log, '-w', '-t', '30', '-o', settings, 'start']);
        started = true;
        break;
      } catch (err) {
        if (attempt === 3) {
          const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
          throw new Error(`${err.message}\n${tail}`);
        }
      }
    }
    const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [database]);
      if (found.rowCount === 0)
        await client.query(`CREATE DATABASE "${database.replace(/"/g, '""')}"`);
    } finally {
      await client.end();
    }
    return {
      url: `postgres://postgres@127.0.0.1:${port}/${encodeURIComponent(database)}`,
      adminUrl,
      port,
      dir,
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

async function main(argv) {
  const dash = argv.indexOf('--');
  const command = dash >= 0 ? argv.slice(dash + 1) : [];
  const server = await startPostgres();
  let stopping = null;
  const stopAndExit = (code) => {
    stopping ??= server.stop().then(() => process.exit(code));
    return stopping;
  };
  process.on('SIGINT', () => stopAndExit(130));
  process.on('SIGTERM', () => stopAndExit(143));
  if (command.length === 0) {
    console.log(server.url);
    let pipe = false;
    try {
      pipe = fs.fstatSync(0).isFIFO();
    } catch {}
    // A parent that dies (a test runner) closes our input: the server goes with it.
    if (pipe) {
      process.stdin.on('end', () => stopAndExit(0));
      process.stdin.resume();
    }
    setInterval(() => {}, 1 << 30);
    return;
  }
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: server.url },
  });
  child.on('exit', (code, signal) => stopAndExit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}

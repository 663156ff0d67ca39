import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Config, loadConfig } from '../config';
import { loadLimits } from '../limits/settings';
import { type RunningServer, startServer } from '../server';
import type { EngineName } from './engines';
import { createPgDatabase } from './pgDatabase';
import type { TestObjectStore } from './objectStore';

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface Member {
  uid: string;
  token: string;
  email: string;
  password: string;
  username: string;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  /** The S3-compatible store of this server, when the suite runs on one (TEST_BLOB_DRIVER=s3). */
  objectStore: TestObjectStore | null;
  request(
    method: string,
    urlPath: string,
    options?: { token?: string; json?: unknown; body?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  call(name: string, data: unknown, token?: string): Promise<Answer>;
  /** Creates a member through "auth-createAccount" and signs in. */
  signUp(fields?: Record<string, unknown>): Promise<Member>;
  stop(): Promise<void>;
}

let counter = 0;

// Every member of a test comes from the loopback address, so the rates per address are raised
// here; the rates per member and the caps keep their defaults. Tests of a limit pass their own.
const ONE_ADDRESS_FOR_ALL = {
  SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
  AUTH_MAILS_PER_ADDRESS_PER_HOUR: '100000',
  ENQUIRIES_PER_ADDRESS_PER_HOUR: '100000',
  REELPAY_PER_ADDRESS_PER_HOUR: '100000',
};

/** The engine the back-end tests run on: TEST_DB=postgres, or SQLite by default. */
export const testEngine: EngineName = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

/** The database of each data folder a test server made: a second back end there shares it. */
const databases = new Map<string, Config['database']>();

/** The database settings of a test server: a fresh PostgreSQL database when the run asks. */
async function testDatabase(): Promise<{
  database: Config['database'];
  drop: () => Promise<void>;
}> {
  const database = { ...loadConfig({}).database, poolSize: 5 };
  if (testEngine === 'sqlite') return { database, drop: async () => {} };
  if (!process.env.TEST_PG_URL)
    throw new Error('TEST_DB=postgres, but this run has no PostgreSQL server (TEST_PG_URL).');
  const { url, drop } = await createPgDatabase();
  return { database: { ...database, databaseUrl: url }, drop };
}

/** The blob store the suites of the file store run on: "folder" (the default) or "s3". */
export const blobDriver = () => (process.env.TEST_BLOB_DRIVER === 's3' ? 's3' : 'folder');

/**
 * A back end on a fresh data folder and database, or on `overrides.dataDir` (another test
 * server's, whose database it then shares; stop() leaves both).
 */
export async function startTestServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const ownsDataDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
  const shared = overrides.database ?? databases.get(dataDir);
  const { database, drop } = shared
    ? { database: shared, drop: async () => {} }
    : await testDatabase();
  databases.set(dataDir, database);
  const objectStore =
    overrides.s3 === undefined && blobDriver() === 's3'
      ? await (await import('./objectStore')).startObjectStore()
      : null;
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    devOutbox: true,
    publicUrl: null,
    staticDir: path.join(dataDir, 'no-web-build'),
    limits: loadLimits(ONE_ADDRESS_FOR_ALL),
    s3: objectStore?.settings ?? null,
    ...overrides,
    database,
  });

  const request: TestServer['request'] = async (method, urlPath, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body = options.body;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['Content-Type'] = 'application/json';
    }
    const res = await fetch(server.url + urlPath, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {}
    return { status: res.status, body: parsed, headers: res.headers };
  };

  const call: TestServer['call'] = (name, data, token) =>
    request('POST', `/functions/${name}`, { token, json: { data } });

  const signUp: TestServer['signUp'] = async (fields = {}) => {
    counter += 1;
    const tag = `${process.pid}x${counter}`;
    const account = {
      email: `member${tag}@example.com`,
      password: `secret-${tag}`,
      username: `member${tag}`,
      phoneNumber: '+27123456789',
      firstName: 'Thandi',
      lastName: 'Mokoena',
      downloadURL: null,
      termsAgreed: true,
      subscribeToNewsletter: false,
      ...fields,
    };
    const created = await call('auth-createAccount', account);
    if (created.body?.data?.success !== true)
      throw new Error(`sign-up failed: ${JSON.stringify(created.body)}`);
    const signIn = await request('POST', '/auth/signIn', {
      json: { email: account.email, password: account.password },
    });
    if (signIn.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(signIn.body)}`);
    return {
      uid: created.body.data.uid,
      token: signIn.body.token,
      email: account.email as string,
      password: account.password as string,
      username: account.username as string,
    };
  };

  const stop = async () => {
    await server.close();
    await objectStore?.stop();
    await drop();
    if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  return { ...server, dataDir, objectStore, request, call, signUp, stop };
}

/** The link in the newest outbox mail to `email`. */
export async function lastMailLink(server: TestServer, email: string): Promise<string> {
  const { body } = await server.request('GET', '/dev/outbox');
  const mails = (body.mails as { to: string[]; text: string }[]).filter((m) =>
    m.to.includes(email),
  );
  const match = /(http\S+)/.exec(mails[mails.length - 1]?.text ?? '');
  if (!match) throw new Error(`no link mailed to ${email}`);
  return match[1];
}

// PostgreSQL for the benches: the server of DATABASE_URL, or a throwaway one (scripts/pg.mjs)
// as CI starts. Each measurement gets a database of its own on it, dropped afterwards.
import path from 'node:path';

import pg from 'pg';

export interface BenchPostgres {
  /** A new, empty database: its URL. */
  database(): Promise<string>;
  stop(): Promise<void>;
}

export async function benchPostgres(): Promise<BenchPostgres> {
  let server: { adminUrl: string; stop(): Promise<void> };
  if (process.env.DATABASE_URL)
    server = { adminUrl: process.env.DATABASE_URL, stop: async () => {} };
  else {
    const { startPostgres } = (await import(path.join(__dirname, '..', 'scripts', 'pg.mjs'))) as {
      startPostgres(): Promise<{ adminUrl: string; stop(): Promise<void> }>;
    };
    server = await startPostgres();
  }
  const made: string[] = [];
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: server.adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  return {
    async database() {
      const name = `bench_${process.pid}_${made.length + 1}`;
      await admin(`CREATE DATABASE ${name}`);
      made.push(name);
      const url = new URL(server.adminUrl);
      url.pathname = `/${name}`;
      return url.toString();
    },
    async stop() {
      for (const name of made) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await server.stop();
    },
  };
}

// Databases on the run's PostgreSQL server (backend/test/pgServer.ts), for test servers and
// suites alike. No test-runner globals here: the browser suite loads it through the harness.
import pg from 'pg';

export const pgServerUrl = process.env.TEST_PG_URL ?? null;

let counter = 0;

/** A new database on the run's PostgreSQL server: its URL, and how to drop it. */
export async function createPgDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!pgServerUrl) throw new Error('no PostgreSQL server in this run');
  const name = `t_${process.pid}_${++counter}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: pgServerUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const drop = async () => {
    const c = new pg.Client({ connectionString: pgServerUrl! });
    await c.connect();
    try {
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } finally {
      await c.end();
    }
  };
  const url = new URL(pgServerUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop };
}

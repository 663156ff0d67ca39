import fs from 'node:fs';
import path from 'node:path';

import { openDb } from '../db/open';
import type { Db, Queries } from '../db/seam';
import type { AdminContext } from './commands';
import { AdminError } from './error';

// Each engine's own: the schema steps, and SQLite's short-lived log of document changes for
// live listeners (PostgreSQL announces them with NOTIFY instead).
const OWN_TABLES = new Set(['schema_version', 'doc_changes']);
// PostgreSQL takes at most 65,535 bound values in one statement.
const VALUES_PER_INSERT = 30_000;

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The source's tables, those that others' foreign keys name first. */
async function sourceTables(source: Queries): Promise<string[]> {
  const names = (
    await source.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  )
    .map((r) => r.name)
    .filter((n) => !OWN_TABLES.has(n));
  const referenced = new Set<string>();
  for (const name of names)
    for (const fk of await source.all<{ table: string }>(
      `SELECT "table" FROM pragma_foreign_key_list(?)`,
      [name],
    ))
      referenced.add(fk.table);
  return [...names.filter((n) => referenced.has(n)), ...names.filter((n) => !referenced.has(n))];
}

async function sourceColumns(source: Queries, table: string): Promise<string[]> {
  return (
    await source.all<{ name: string }>('SELECT name FROM pragma_table_info(?) ORDER BY cid', [
      table,
    ])
  ).map((r) => r.name);
}

async function targetColumns(target: Queries, table: string): Promise<string[]> {
  return (
    await target.all<{ column_name: string }>(
      `SELECT column_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
      [table],
    )
  ).map((r) => r.column_name);
}

/** Refuses unless both hold the same tables and columns and the target holds no rows. */
async function checkSchemas(source: Queries, target: Queries, tables: string[]) {
  const targetTables = (
    await target.all<{ table_name: string }>(
      `SELECT table_name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
    )
  )
    .map((r) => r.table_name)
    .filter((n) => !OWN_TABLES.has(n));
  const onlyTarget = targetTables.filter((t) => !tables.includes(t));
  const onlySource = tables.filter((t) => !targetTables.includes(t));
  if (onlyTarget.length || onlySource.length)
    throw new AdminError(
      `The two databases differ in tables (only in SQLite: ${onlySource.join(', ') || 'none'}; ` +
        `only in PostgreSQL: ${onlyTarget.join(', ') || 'none'}). Run the same version of the ` +
        'back end on both.',
    );
  for (const table of tables) {
    const [a, b] = [await sourceColumns(source, table), await targetColumns(target, table)];
    if ([...a].sort().join() !== [...b].sort().join())
      throw new AdminError(`The table ${table} has other columns in PostgreSQL than in SQLite.`);
    const row = await target.get(`SELECT 1 AS one FROM ${quote(table)} LIMIT 1`);
    if (row)
      throw new AdminError(
        `The PostgreSQL database already holds data (table ${table}); move into an empty one.`,
      );
  }
}

/** Copies `table` in batches of rows, in the source's order of storage. */
async function copyTable(source: Queries, target: Queries, table: string): Promise<number> {
  const columns = await sourceColumns(source, table);
  const batch = Math.max(1, Math.floor(VALUES_PER_INSERT / columns.length));
  const list = columns.map(quote).join(', ');
  const row = `(${columns.map(() => '?').join(', ')})`;
  let after: number | null = null;
  let copied = 0;
  for (;;) {
    const rows = await source.all<Record<string, unknown>>(
      `SELECT rowid AS copy_rowid, ${list} FROM ${quote(table)}
        WHERE ? IS NULL OR rowid > ? ORDER BY rowid LIMIT ?`,
      [after, after, batch],
    );
    if (rows.length === 0) return copied;
    after = rows[rows.length - 1].copy_rowid as number;
    await target.run(
      `INSERT INTO ${quote(table)} (${list}) VALUES ${rows.map(() => row).join(', ')}`,
      rows.flatMap((r) => columns.map((c) => r[c])),
    );
    copied += rows.length;
  }
}

/** Identity columns go on after the highest number copied, so new rows take fresh ones. */
async function resetIdentities(target: Queries): Promise<void> {
  const identities = await target.all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: t, column_name: c } of identities)
    await target.get(
      `SELECT setval(pg_get_serial_sequence(?, ?),
         coalesce((SELECT max(${quote(c)}) FROM ${quote(t)}), 0) + 1, false) AS v`,
      [quote(t), c],
    );
}

/**
 * Copies DATA_DIR's SQLite database into the empty PostgreSQL database of DATABASE_URL in one
 * transaction: every table, row for row. The feed's change list is copied as it is (its
 * triggers are off meanwhile), so the phones' `c:<n>` cursors go on where they were.
 */
export async function migrateToPostgres(ctx: AdminContext, args: string[]): Promise<void> {
  if (args.length) throw new AdminError(`Unknown option ${args[0]}.`);
  if (ctx.db.dialect.name !== 'postgres')
    throw new AdminError('Set DATABASE_URL to the PostgreSQL database to move into.');
  const file = path.join(ctx.config.dataDir, 'db.sqlite');
  if (!fs.existsSync(file)) throw new AdminError(`No SQLite database at ${file}.`);
  // The source is brought to the newest schema step, as the back end would on its next start.
  const source: Db = await openDb({
    dataDir: ctx.config.dataDir,
    databaseUrl: null,
    listenUrl: null,
    poolSize: 1,
    statementTimeoutMs: 15_000,
    lockTimeoutMs: 5_000,
  });
  try {
    const tables = await sourceTables(source);
    const counts = await ctx.db.tx(async (t) => {
      await checkSchemas(source, t, tables);
      // Rows copied are no news for the feed's list or for anyone listening.
      await t.exec('ALTER TABLE docs DISABLE TRIGGER USER');
      const copied: [string, number][] = [];
      for (const table of tables) copied.push([table, await copyTable(source, t, table)]);
      await t.exec('ALTER TABLE docs ENABLE TRIGGER USER');
      await resetIdentities(t);
      return copied;
    });
    for (const [table, n] of counts) ctx.out(`${table}: ${n} rows`);
    ctx.out(`Moved ${file} into PostgreSQL.`);
  } finally {
    await source.close();
  }
}

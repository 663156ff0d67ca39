/*
 * Holds the SQLite schema as a list of numbered steps, which `openDb` passes on when no PostgreSQL
 * address is set; PostgreSQL has a list of its own. Opening a database runs the steps it has not
 * had, so a new file and an old one end at the same schema. Later steps build on earlier ones and
 * work in this order alone: step 4 adds a column to the sessions of step 1 and fills it, and step
 * 8 gives both outboxes the columns that `claimDue` and `settle` work with. `latestVersion` is
 * read from the list itself, so appending a step raises it.
 */
import { feedChangesSql } from '../posts/feedChanges';

/**
 * One step of the schema, applied once to each database and then recorded by its number. A file at
 * version 7 that meets a list ending at 11 gets 8, 9, 10 and 11, each committed together with its
 * row in `schema_version`; a failure in 10 leaves it at 9, and the next start tries 10 again. The
 * record holds the number and not the text, so a change to a step that has run goes unnoticed: old
 * databases keep the former schema, new ones get the changed one, and the two differ from then on.
 */
export interface Migration {
  /**
   * Compared with the highest number recorded in the database, so a new step needs a number above
   * all the others. With 11 recorded, a step added later as 9 is never run there, though a new
   * file would get it; of two steps with one number the second is passed over. Numbers start at 1,
   * because a database without any step counts as version 0 and a step 0 would never be due. Leave
   * no gaps: the tests for opening expect the version reached to equal the length of the list.
   */
  version: number;
  /**
   * One or more statements, run together inside the transaction of the step, so it must not begin
   * or commit one itself; the BEGIN and END of a trigger body are no such thing. It also has to
   * suit tables that already hold rows: SQLite adds a NOT NULL column to them only with a default.
   * The defaults decide what becomes of old rows. After step 8, mail stored earlier is 'queued'
   * with 0 attempts, no claim and a next attempt at 0, which is what `claimDue` looks for, so it
   * is due at once.
   */
  sql: string;
}

/** Numbered schema steps; append new ones, never edit an applied one. */
export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid),
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_uid ON sessions(uid);
      CREATE TABLE action_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid),
        kind TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE docs (
        path TEXT PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        updated INTEGER NOT NULL
      );
      CREATE INDEX docs_collection ON docs(collection, id);
      CREATE TABLE device_tokens (
        token TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX device_tokens_uid ON device_tokens(uid);
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipients TEXT NOT NULL,
        subject TEXT NOT NULL,
        text TEXT,
        html TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT,
        name TEXT NOT NULL,
        params TEXT NOT NULL,
        time TEXT,
        received_at INTEGER NOT NULL
      );
      CREATE TABLE crash_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        event TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE files (
        path TEXT PRIMARY KEY,
        object TEXT NOT NULL UNIQUE,
        owner TEXT,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        token_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX files_owner ON files(owner);
      CREATE TABLE videos (
        key TEXT PRIMARY KEY,
        version INTEGER NOT NULL,
        object TEXT NOT NULL UNIQUE,
        owner TEXT,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        format TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE user_locations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        accuracy REAL,
        time TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX user_locations_uid ON user_locations(uid, id);
      CREATE TABLE spotto_uploads (
        uid TEXT NOT NULL,
        async_id TEXT NOT NULL,
        post_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, async_id)
      );
      CREATE INDEX docs_post_time ON docs(collection, json_extract(data, '$.postTime.seconds'));
      CREATE INDEX docs_updated_time ON docs(collection, json_extract(data, '$.updatedTime.seconds'));
    `,
  },
  { version: 3, sql: feedChangesSql },
  {
    version: 4,
    sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
      UPDATE sessions SET last_used_at = created_at;
    `,
  },
  {
    version: 5,
    sql: `
      CREATE TABLE park_subscriptions (
        token TEXT NOT NULL,
        uid TEXT NOT NULL,
        park TEXT NOT NULL,
        PRIMARY KEY (token, uid, park)
      );
      CREATE INDEX park_subscriptions_park ON park_subscriptions(park);
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token TEXT NOT NULL,
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    // The session that registered a device: the device stays with its member while it lasts.
    version: 6,
    sql: `ALTER TABLE device_tokens ADD COLUMN session_hash TEXT;`,
  },
  {
    version: 7,
    sql: `
      CREATE TABLE rate_counts (
        key TEXT PRIMARY KEY,
        window_start INTEGER NOT NULL,
        count INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX rate_counts_expires ON rate_counts(expires_at);
      CREATE TABLE like_alerts (
        post_id TEXT NOT NULL,
        liker TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (post_id, liker)
      );
    `,
  },
  {
    // Delivery of both outboxes: a claimant holds a row until claimed_until; attempts counts
    // claims, so a claimant whose lease ran out cannot mark what another has claimed since.
    version: 8,
    sql: `
      ALTER TABLE outbox ADD COLUMN message_id TEXT;
      UPDATE outbox SET message_id = '<' || lower(hex(randomblob(16))) || '@tembora.app>';
      ALTER TABLE outbox ADD COLUMN status TEXT NOT NULL DEFAULT 'queued';
      ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE outbox ADD COLUMN claimed_until INTEGER;
      ALTER TABLE outbox ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE outbox ADD COLUMN answer TEXT;
      ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
      CREATE INDEX outbox_due ON outbox(status, next_attempt_at);
      ALTER TABLE push_outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE push_outbox ADD COLUMN claimed_until INTEGER;
      ALTER TABLE push_outbox ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE push_outbox ADD COLUMN answer TEXT;
      ALTER TABLE push_outbox ADD COLUMN sent_at INTEGER;
      ALTER TABLE push_outbox ADD COLUMN ticket_id TEXT;
      ALTER TABLE push_outbox ADD COLUMN receipt TEXT;
      CREATE INDEX push_outbox_due ON push_outbox(status, next_attempt_at);
      CREATE INDEX push_outbox_receipts ON push_outbox(status, receipt, sent_at);
    `,
  },
  {
    // Unfinished resumable uploads, shared by every back end: the bytes are span objects in
    // the blob store, listed here in order.
    version: 9,
    sql: `
      CREATE TABLE partial_uploads (
        id TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        path TEXT NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        received INTEGER NOT NULL,
        generation INTEGER NOT NULL,
        started_at INTEGER NOT NULL,
        UNIQUE (owner, path)
      );
      CREATE INDEX partial_uploads_started ON partial_uploads(started_at);
      CREATE TABLE partial_spans (
        upload_id TEXT NOT NULL,
        start INTEGER NOT NULL,
        length INTEGER NOT NULL,
        object TEXT NOT NULL UNIQUE,
        PRIMARY KEY (upload_id, start)
      );
    `,
  },
  {
    // Failed sign-ins by key ("account:<address>", "address:<client>"), shared by back ends.
    version: 10,
    sql: `
      CREATE TABLE signin_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER NOT NULL
      );
    `,
  },
  {
    // Which documents changed, by any connection, for live listeners in other processes. The
    // numbers never go back, even once the newest rows are pruned (AUTOINCREMENT), since each
    // reader continues from the last number it saw.
    version: 11,
    sql: `
      CREATE TABLE doc_changes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        path TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE TRIGGER doc_changes_insert AFTER INSERT ON docs
        BEGIN INSERT INTO doc_changes (path, at) VALUES (NEW.path, unixepoch()); END;
      CREATE TRIGGER doc_changes_update AFTER UPDATE ON docs
        BEGIN INSERT INTO doc_changes (path, at) VALUES (NEW.path, unixepoch()); END;
      CREATE TRIGGER doc_changes_delete AFTER DELETE ON docs
        BEGIN INSERT INTO doc_changes (path, at) VALUES (OLD.path, unixepoch()); END;
    `,
  },
];

/** The schema version this code expects once every step has run. */
export const latestVersion = () => Math.max(...migrations.map((m) => m.version));

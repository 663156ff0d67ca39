// The feed's change list, made by schema version 3: its SQL is frozen with that step.

const TIMES = ['spottoTime', 'postTime', 'updatedTime', 'deletedTime'];

/** `row`'s post in the callable shape, with its document id, as JSON text. */
function callableRecord(row: string): string {
  const time = (f: string) =>
    `'$.${f}', CASE WHEN ${row}.data ->> '$.${f}.__type' = 'timestamp'
      THEN json_object('_seconds', ${row}.data ->> '$.${f}.seconds',
        '_nanoseconds', ${row}.data ->> '$.${f}.nanoseconds')
      ELSE ${row}.data -> '$.${f}' END`;
  const point = `'$.coordinates', CASE WHEN ${row}.data ->> '$.coordinates.__type' = 'geopoint'
      THEN json_object('_latitude', ${row}.data ->> '$.coordinates.latitude',
        '_longitude', ${row}.data ->> '$.coordinates.longitude')
      ELSE ${row}.data -> '$.coordinates' END`;
  return `json_set(json_replace(${row}.data, ${[...TIMES.map(time), point].join(', ')}),
    '$.id', ${row}.id)`;
}

/** `row`'s entry: its path, posting second, whether it is live, and its record as `r`. */
const entry = (row: string) =>
  `SELECT ${row}.path AS path, ${row}.data ->> '$.postTime.seconds' AS post_seconds,
     ${row}.data ->> '$.deletedTime' IS NULL AS live, ${callableRecord(row)} AS r`;

const COLUMNS = 'path, post_seconds, live, record, typed';
const VALUES = `path, post_seconds, live, r, instr(r, '"__type":') > 0`;

/** Gives the post the next change number; rows are never deleted, so numbers only grow. */
const renumber = (source: string) =>
  `INSERT INTO feed_changes (seq, ${COLUMNS})
     SELECT (SELECT IFNULL(MAX(seq), 0) + 1 FROM feed_changes), ${VALUES} FROM (${source})
     WHERE true
     ON CONFLICT(path) DO UPDATE SET seq = excluded.seq, post_seconds = excluded.post_seconds,
       live = excluded.live, record = excluded.record, typed = excluded.typed;`;

const removed = `SELECT OLD.path AS path, OLD.data ->> '$.postTime.seconds' AS post_seconds,
  0 AS live, json_object('id', OLD.id,
    'deletedTime', json_object('_seconds', unixepoch(), '_nanoseconds', 0)) AS r`;

// One row per post, renumbered on every write, holding the post as the sync sends it: the
// sync's cursor is the highest number a reply covered. Triggers catch every writer (the
// operators' tool in its own process too). `typed` marks a record with a typed value left
// in a field the conversion does not know.
export const feedChangesSql = `
  CREATE TABLE feed_changes (
    seq INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    post_seconds INTEGER,
    live INTEGER NOT NULL,
    record TEXT NOT NULL,
    typed INTEGER NOT NULL
  );
  CREATE INDEX feed_changes_post_seconds ON feed_changes(post_seconds);
  INSERT INTO feed_changes (${COLUMNS})
    SELECT ${VALUES} FROM (${entry('docs')} FROM docs
      WHERE collection = 'posts' ORDER BY updated, path);
  CREATE TRIGGER feed_changes_insert AFTER INSERT ON docs WHEN NEW.collection = 'posts'
    BEGIN ${renumber(entry('NEW'))} END;
  CREATE TRIGGER feed_changes_update AFTER UPDATE ON docs WHEN NEW.collection = 'posts'
    BEGIN ${renumber(entry('NEW'))} END;
  CREATE TRIGGER feed_changes_delete AFTER DELETE ON docs WHEN OLD.collection = 'posts'
    BEGIN ${renumber(removed)} END;
`;

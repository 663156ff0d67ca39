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

/** The columns of `row`'s change entry, after `seq` and `path`. */
const changeValues = (row: string) =>
  `${row}.data ->> '$.postTime.seconds', ${row}.data ->> '$.deletedTime' IS NULL,
   ${callableRecord(row)}, instr(${callableRecord(row)}, '"__type":') > 0`;

/** Gives the post the next change number; rows are never deleted, so numbers only grow. */
const renumber = (values: string) =>
  `INSERT INTO feed_changes (seq, path, post_seconds, live, record, typed)
     VALUES ((SELECT IFNULL(MAX(seq), 0) + 1 FROM feed_changes), ${values})
     ON CONFLICT(path) DO UPDATE SET seq = excluded.seq, post_seconds = excluded.post_seconds,
       live = excluded.live, record = excluded.record, typed = excluded.typed;`;

const removedRecord = `json_object('id', OLD.id,
  'deletedTime', json_object('_seconds', unixepoch(), '_nanoseconds', 0))`;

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
  INSERT INTO feed_changes (path, post_seconds, live, record, typed)
    SELECT docs.path, ${changeValues('docs')} FROM docs
    WHERE collection = 'posts' ORDER BY updated, path;
  CREATE TRIGGER feed_changes_insert AFTER INSERT ON docs WHEN NEW.collection = 'posts'
    BEGIN ${renumber(`NEW.path, ${changeValues('NEW')}`)} END;
  CREATE TRIGGER feed_changes_update AFTER UPDATE ON docs WHEN NEW.collection = 'posts'
    BEGIN ${renumber(`NEW.path, ${changeValues('NEW')}`)} END;
  CREATE TRIGGER feed_changes_delete AFTER DELETE ON docs WHEN OLD.collection = 'posts'
    BEGIN ${renumber(`OLD.path, OLD.data ->> '$.postTime.seconds', 0, ${removedRecord}, 0`)} END;
`;

// The PostgreSQL twin of schema step 3 (feedChanges.ts): the same rows, kept by a trigger.

const TIMES = `'spottoTime', 'postTime', 'updatedTime', 'deletedTime'`;

// A change takes its number as its transaction commits (a deferred trigger), under a lock held
// to the end of that commit, so numbers become visible in the order they were taken: a sync
// that sees change n sees every change below it, and a transaction still open holds no number
// that a later one could overtake. (A sequence would not do: numbers taken in one order may
// commit in another.) The lock is held only while committing, so writers barely wait for it.
export const feedChangesPostgresSql = `
  CREATE TABLE feed_changes (
    seq BIGINT PRIMARY KEY,
    path TEXT COLLATE "C" NOT NULL UNIQUE,
    post_seconds DOUBLE PRECISION,
    live INTEGER NOT NULL,
    record TEXT NOT NULL,
    typed INTEGER NOT NULL
  );
  CREATE INDEX feed_changes_post_seconds ON feed_changes (post_seconds, seq);

  CREATE FUNCTION feed_post_seconds(d jsonb) RETURNS double precision
    LANGUAGE sql IMMUTABLE AS $$
      SELECT CASE WHEN jsonb_typeof(d #> '{postTime,seconds}') = 'number'
        THEN (d #>> '{postTime,seconds}')::double precision END
    $$;

  -- The post in the callable shape, with its document id.
  CREATE FUNCTION feed_record(d jsonb, doc_id text) RETURNS jsonb
    LANGUAGE sql IMMUTABLE AS $$
      SELECT coalesce(jsonb_object_agg(key, CASE
          WHEN key IN (${TIMES}) AND value ->> '__type' = 'timestamp'
            THEN jsonb_build_object('_seconds', value -> 'seconds',
              '_nanoseconds', value -> 'nanoseconds')
          WHEN key = 'coordinates' AND value ->> '__type' = 'geopoint'
            THEN jsonb_build_object('_latitude', value -> 'latitude',
              '_longitude', value -> 'longitude')
          ELSE value END), '{}'::jsonb) || jsonb_build_object('id', doc_id)
      FROM jsonb_each(d)
    $$;

  CREATE FUNCTION feed_changes_note() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      row_path text;
      seconds double precision;
      is_live integer;
      rec text;
    BEGIN
      PERFORM pg_advisory_xact_lock(hashtextextended('tembora feed_changes', 0));
      IF TG_OP = 'DELETE' THEN
        row_path := OLD.path;
        seconds := feed_post_seconds(OLD.data);
        is_live := 0;
        rec := jsonb_build_object('id', OLD.id, 'deletedTime', jsonb_build_object(
          '_seconds', floor(extract(epoch FROM clock_timestamp()))::bigint,
          '_nanoseconds', 0))::text;
      ELSE
        row_path := NEW.path;
        seconds := feed_post_seconds(NEW.data);
        is_live := CASE WHEN NEW.data ->> 'deletedTime' IS NULL THEN 1 ELSE 0 END;
        rec := feed_record(NEW.data, NEW.id)::text;
      END IF;
      INSERT INTO feed_changes (seq, path, post_seconds, live, record, typed)
        VALUES ((SELECT coalesce(max(seq), 0) + 1 FROM feed_changes), row_path, seconds,
          is_live, rec, CASE WHEN position('"__type":' IN rec) > 0 THEN 1 ELSE 0 END)
        ON CONFLICT (path) DO UPDATE SET seq = excluded.seq,
          post_seconds = excluded.post_seconds, live = excluded.live,
          record = excluded.record, typed = excluded.typed;
      RETURN NULL;
    END
  $$;

  INSERT INTO feed_changes (seq, path, post_seconds, live, record, typed)
    SELECT row_number() OVER (ORDER BY updated, path), path, feed_post_seconds(data),
      CASE WHEN data ->> 'deletedTime' IS NULL THEN 1 ELSE 0 END, feed_record(data, id)::text,
      CASE WHEN position('"__type":' IN feed_record(data, id)::text) > 0 THEN 1 ELSE 0 END
    FROM docs WHERE collection = 'posts';

  CREATE CONSTRAINT TRIGGER feed_changes_insert AFTER INSERT ON docs
    DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
    WHEN (NEW.collection = 'posts') EXECUTE FUNCTION feed_changes_note();
  CREATE CONSTRAINT TRIGGER feed_changes_update AFTER UPDATE ON docs
    DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
    WHEN (NEW.collection = 'posts') EXECUTE FUNCTION feed_changes_note();
  CREATE CONSTRAINT TRIGGER feed_changes_delete AFTER DELETE ON docs
    DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
    WHEN (OLD.collection = 'posts') EXECUTE FUNCTION feed_changes_note();
`;

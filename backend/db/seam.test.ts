/*
 * Runs the same tests on each engine to show that transactions keep their promises through the
 * seam. Before each test a database is opened with its engine's schema and two counters are set to
 * 0. Transactions then read a counter, pause and write it back, so that a lost, repeated or
 * half-undone increment shows in the final value. Conflicts particular to an engine sit in a table
 * and are judged alike, by callback runs and final counters.
 */
import Database from 'better-sqlite3';

import { type Engine, forEachEngine } from '../test/engines';
import { migrations } from './migrations';
import { postgresMigrations } from './postgresMigrations';
import { DatabaseBusyError, type Db, type Tx } from './seam';

const SCHEMA = { sqlite: migrations, postgres: postgresMigrations };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A promise and the function that settles it: a transaction held open until a test says. */
function gate() {
  // The Promise constructor calls its function at once, so `open` is set before `gate` returns.
  // Opening a gate again changes nothing, which a rerun transaction relies on.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

async function counters(db: Db) {
  // Without IF NOT EXISTS this can run only once per database. Both rows start at 0, and the
  // expected values below count from there.
  await db.exec('CREATE TABLE counters (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  await db.run('INSERT INTO counters (id, n) VALUES (?, ?), (?, ?)', [1, 0, 2, 0]);
}

const valueOf = async (db: Db, id = 1) =>
  (await db.get<{ n: number }>('SELECT n FROM counters WHERE id = ?', [id]))!.n;

/** A read, a pause that lets every other task run, then the write of what was read plus one. */
async function increment(t: Tx, id = 1) {
  // On PostgreSQL a second task waits here until the first has ended; on SQLite it has not even
  // begun. With an unlocked read, two tasks could both read 0 and both write 1.
  const row = await t.getForUpdate<{ n: number }>('SELECT n FROM counters WHERE id = ?', [id]);
  await pause(Math.random() * 3);
  await t.run('UPDATE counters SET n = ? WHERE id = ?', [row!.n + 1, id]);
}

interface Outcome {
  /** Runs of transaction callbacks, and how many there should have been. */
  attempts: number;
  expectedAttempts: number;
  /** The counters' values afterwards: each transaction's increments took effect once. */
  expected: [number, number];
}

/** For each engine, the conflicts a transaction can meet there, and how it comes through. */
const CONFLICTS: Record<Engine['name'], [string, (db: Db, engine: Engine) => Promise<Outcome>][]> =
  {
    sqlite: [
      [
        'another process holding the write lock for a while (waited for, without blocking)',
        async (db, engine) => {
          const other = new Database(engine.where());
          // A second connection takes the file's write lock, so the transaction's own BEGIN
          // IMMEDIATE finds it busy. The 150 ms hold is well inside the 2000 ms lock time-out.
          other.exec('BEGIN IMMEDIATE');
          setTimeout(() => {
            other.exec('COMMIT');
            other.close();
          }, 150);
          let ticks = 0;
          // This timer fires only while the event loop is free. The bound of 3 is low because each
          // try at BEGIN may itself block for the 20 ms busy_timeout.
          const ticking = setInterval(() => ticks++, 10);
          let attempts = 0;
          await db.tx(async (t) => {
            attempts++;
            await increment(t);
          });
          clearInterval(ticking);
          expect(ticks).toBeGreaterThan(3);
          // The wait comes before the callback is called, so the callback runs once however often
          // BEGIN is tried.
          return { attempts, expectedAttempts: 1, expected: [1, 0] };
        },
      ],
    ],
    postgres: [
      [
        'a serialization failure',
        async (db) => {
          let attempts = 0;
          await db.tx(async (t) => {
            attempts++;
            await increment(t);
            // Fails the first run after its write. Had that write survived, the rerun would read 1
            // and leave 2 instead of 1.
            if (attempts === 1)
              await t.exec(
                "DO $$ BEGIN RAISE EXCEPTION 'forced' USING ERRCODE = 'serialization_failure'; END $$",
              );
          });
          return { attempts, expectedAttempts: 2, expected: [1, 0] };
        },
      ],
      [
        'a deadlock',
        async (db) => {
          let attempts = 0;
          const locked = [gate(), gate()];
          // Each locks one row, waits until the other has locked the other row, then wants it.
          const crossing = (first: number, second: number, mine: number) =>
            db.tx(async (t) => {
              attempts++;
              // PostgreSQL looks for a deadlock once a lock wait has lasted this long, by default
              // 1 s. LOCAL ends the setting with the transaction.
              await t.exec("SET LOCAL deadlock_timeout = '50ms'");
              await increment(t, first);
              locked[mine].open();
              await locked[1 - mine].opened;
              await increment(t, second);
            });
          await Promise.all([crossing(1, 2, 0), crossing(2, 1, 1)]);
          // Two first runs and one rerun of the transaction PostgreSQL aborts make 3. Each
          // crossing adds one to both rows, hence 2 and 2.
          return { attempts, expectedAttempts: 3, expected: [2, 2] };
        },
      ],
    ],
  };

forEachEngine((engine) => {
  let db: Db;
  beforeEach(async () => {
    db = await engine.open({ migrations: SCHEMA[engine.name], lockTimeoutMs: 2000, poolSize: 5 });
    await counters(db);
  });
  afterEach(() => db.close());

  it('commits a transaction, and rolls one back as a whole when it throws', async () => {
    const committed: string[] = [];
    await db.tx(async (t) => {
      await increment(t);
      t.afterCommit(() => committed.push('first'));
    });
    const failing = db.tx(async (t) => {
      await increment(t);
      await increment(t, 2);
      t.afterCommit(() => committed.push('second'));
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    expect([await valueOf(db, 1), await valueOf(db, 2)]).toEqual([1, 0]);
    expect(committed).toEqual(['first']);
  });

  it('rolls back a nested transaction alone when the outer one catches its error', async () => {
    const committed: string[] = [];
    await db.tx(async (t) => {
      await increment(t);
      // Caught here, the error undoes only the savepoint: row 2 returns to 0 and the 'inner'
      // callback is dropped. Uncaught, it would roll back the outer increment as well.
      await t
        .tx(async (inner) => {
          await increment(inner, 2);
          inner.afterCommit(() => committed.push('inner'));
          throw new Error('inner refused');
        })
        .catch(() => {});
      await t.tx(async (inner) => {
        await increment(inner);
        inner.afterCommit(() => committed.push('kept'));
      });
    });
    expect([await valueOf(db, 1), await valueOf(db, 2)]).toEqual([2, 0]);
    expect(committed).toEqual(['kept']);
  });

  it('loses no update of a counter read and written by 50 concurrent tasks', async () => {
    // On SQLite these queue for one connection, each pausing about 3 ms at most, so the last waits
    // some 150 ms, within its time-out. On PostgreSQL they also compete for a pool of 5.
    await Promise.all(Array.from({ length: 50 }, () => db.tx((t) => increment(t))));
    expect(await valueOf(db)).toBe(50);
  });

  it('refuses a statement sent past an open transaction instead of waiting for it', async () => {
    // On SQLite the open transaction holds the only turn, so a statement that waited for it here
    // would block the very callback it waits for.
    await db.tx(async () => {
      await expect(db.get('SELECT n FROM counters WHERE id = ?', [1])).rejects.toThrow(
        /inside its own transaction/,
      );
      await expect(db.tx(async () => {})).rejects.toThrow(/inside its own transaction/);
    });
    let kept!: Tx;
    await db.tx(async (t) => {
      kept = t;
    });
    await expect(kept.get('SELECT 1 AS one')).rejects.toThrow(/has ended/);
  });

  it('answers a lock held past the lock time-out with DatabaseBusyError (503)', async () => {
    const short = await engine.open({ lockTimeoutMs: 200 });
    await counters(short);
    const release = gate();
    const holder = short.tx(async (t) => {
      await increment(t);
      await release.opened;
    });
    try {
      await pause(50);
      const started = Date.now();
      const waiter = short.tx((t) => increment(t));
      await expect(waiter).rejects.toBeInstanceOf(DatabaseBusyError);
      await expect(waiter).rejects.toMatchObject({ status: 503, code: 'unavailable' });
      // The wait should end after about 200 ms. The wider bound allows for a slow machine yet
      // rules out the SQLite driver's 5000 ms default.
      expect(Date.now() - started).toBeLessThan(1500);
    } finally {
      // Opened even when an expectation fails; otherwise the holder would never settle and would
      // keep its lock.
      release.open();
      await holder;
    }
    expect(await valueOf(short)).toBe(1);
  });

  it.each(CONFLICTS[engine.name])(
    'comes through %s, taking effect once',
    async (_label, conflict) => {
      const outcome = await conflict(db, engine);
      expect(outcome.attempts).toBe(outcome.expectedAttempts);
      expect([await valueOf(db, 1), await valueOf(db, 2)]).toEqual(outcome.expected);
    },
  );

  it('numbers "?" placeholders only outside quotes and comments', async () => {
    // Four question marks sit in a literal, a quoted name and two comments; only the two inside
    // CAST take values. The doubled quote must not be read as the literal's end.
    const row = await db.get(
      `SELECT 'it''s ? here' AS "a?", CAST(? AS INTEGER) AS n /* ? */ -- ?
       , CAST(? AS INTEGER) AS m`,
      [5, 6],
    );
    expect(row).toEqual({ 'a?': "it's ? here", n: 5, m: 6 });
    await expect(db.get('SELECT ? AS a', [])).rejects.toThrow();
  });

  it('runs the statements the stores run today on its schema, with the same answers', async () => {
    // Too large for 32 bits, so the time columns must hold 64-bit integers and give them back as
    // numbers, not texts.
    const at = 1_780_000_000_123;
    const doc = {
      username: 'thandi',
      postTime: { __type: 'timestamp', seconds: 1, nanoseconds: 2 },
    };
    await db.run(
      'INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
      ['u1', 'a@example.com', 'hash', at],
    );
    await db.run('UPDATE accounts SET email_verified = 1 WHERE uid = ?', ['u1']);
    const upsert = `INSERT INTO docs (path, collection, id, data, updated) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated = excluded.updated`;
    await db.run(upsert, ['users/u1', 'users', 'u1', JSON.stringify({ old: true }), at]);
    await db.run(upsert, ['users/u1', 'users', 'u1', JSON.stringify(doc), at + 1]);
    await db.run(
      'INSERT INTO action_tokens (token_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)',
      ['t1', 'u1', 'verifyEmail', at + 60_000],
    );
    // Checking that the token is unused and unexpired and marking it used are one statement, so
    // two requests cannot both spend it.
    const used = await db.run(
      `UPDATE action_tokens SET used_at = ?
       WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ? RETURNING uid`,
      [at, 't1', 'verifyEmail', at],
    );
    const again = await db.run(
      "INSERT INTO spotto_uploads (uid, async_id, post_id, created_at) VALUES ('u1', 'x', 'p', 1) ON CONFLICT DO NOTHING",
    );
    const twice = await db.run(
      "INSERT INTO spotto_uploads (uid, async_id, post_id, created_at) VALUES ('u1', 'x', 'q', 1) ON CONFLICT DO NOTHING",
    );
    const name = db.dialect.jsonText('data', ['username']);
    const found = await db.get<{ path: string; data: string; updated: number }>(
      `SELECT path, data, updated FROM docs WHERE collection = 'users' AND ${db.dialect.lower(name)} = ${db.dialect.lower('?')}`,
      ['THANDI'],
    );
    expect(await db.get('SELECT email_verified, created_at FROM accounts')).toEqual({
      email_verified: 1,
      created_at: at,
    });
    expect(used).toEqual({ changes: 1, rows: [{ uid: 'u1' }] });
    expect([again.changes, twice.changes]).toEqual([1, 0]);
    expect(found && { ...found, data: JSON.parse(found.data) }).toEqual({
      path: 'users/u1',
      data: doc,
      updated: at + 1,
    });
    expect(await db.get('SELECT COUNT(*) AS n FROM docs')).toEqual({ n: 1 });
  });
});

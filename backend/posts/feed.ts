import { CHANGES_WINDOW_MS, FEED_WINDOW_MS } from '@/data/feedWindows';

import type { App } from '../app';
import { JsonText, toCallableValue } from '../functions/wire';
import { type Obj, optionalNumber, optionalText, parseIsoTime } from '../http/validate';

/** A safety valve: a reply never holds more records than this. */
export const MAX_FEED_POSTS = 5000;

/**
 * The sync cursor handed to phones: the highest change number a reply covered. Phones before it
 * sent their own clock's ISO time; such a snapshot is answered once with the whole window.
 */
const CURSOR = /^c:(\d{1,15})$/;
const cursorText = (seq: number) => `c:${seq}`;

type Since = { kind: 'window'; deleted: boolean } | { kind: 'changes'; seq: number };

function since(data: Obj): Since {
  const text = optionalText(data, 'lastSnapshot', 40);
  if (text === null) return { kind: 'window', deleted: false };
  const cursor = CURSOR.exec(text);
  if (!cursor) {
    parseIsoTime(text, 'lastSnapshot');
    // However wrong the phone's clock was, the window holds every change it may have missed.
    return { kind: 'window', deleted: true };
  }
  return { kind: 'changes', seq: Number(cursor[1]) };
}

type Row = { seq: number; path: string; record: string; typed: number };

/**
 * The stored records; one with a typed value that the stored conversion does not know is
 * converted in full from its document, those documents read together.
 */
async function recordTexts(app: App, rows: Row[]): Promise<string[]> {
  const typed = rows.filter((r) => r.typed).map((r) => r.path);
  const docs = typed.length ? await app.docs.getMany(typed) : new Map();
  return rows.map((row) => {
    const doc = row.typed ? docs.get(row.path) : undefined;
    return doc ? JSON.stringify(toCallableValue({ ...doc.data, id: doc.id })) : row.record;
  });
}

const COLUMNS = 'seq, path, record, typed FROM feed_changes';

// Every read is bounded by `latest`, the cursor the reply hands out: a change committed after
// it was read comes with the next sync, not twice. Numbers become visible in the order they
// were taken, so that bound alone keeps a reply whole: the reads need no snapshot in common
// and take no transaction (on SQLite that would wait for the write lock).

/** The posts of the window, the newest `MAX_FEED_POSTS + 1`, oldest first. */
async function windowRows(app: App, nowMs: number, deleted: boolean, latest: number) {
  const from = Math.floor((nowMs - (deleted ? CHANGES_WINDOW_MS : FEED_WINDOW_MS)) / 1000);
  const rows = await app.db.all<Row>(
    `SELECT ${COLUMNS} WHERE post_seconds >= ? AND seq <= ? ${deleted ? '' : 'AND live = 1'}
     ORDER BY post_seconds DESC, seq DESC LIMIT ?`,
    [from, latest, MAX_FEED_POSTS + 1],
  );
  return rows.reverse();
}

/**
 * The posts changed after `seq` that phones may hold, in the order of their changes, bounded by
 * the newest change number, which comes along as the row without a path: read in one statement,
 * both see one snapshot, and a sync makes one round trip fewer.
 */
export const CHANGES_SQL = `
  SELECT MAX(seq) AS seq, NULL AS path, NULL AS record, 0 AS typed FROM feed_changes
  UNION ALL
  SELECT * FROM (
    SELECT ${COLUMNS}
    WHERE seq > ? AND seq <= (SELECT MAX(seq) FROM feed_changes) AND post_seconds >= ?
    ORDER BY seq LIMIT ?
  ) AS changed`;

async function changedRows(app: App, nowMs: number, seq: number) {
  const from = Math.floor((nowMs - CHANGES_WINDOW_MS) / 1000);
  const rows = await app.db.all<Omit<Row, 'path'> & { path: string | null }>(CHANGES_SQL, [
    seq,
    from,
    MAX_FEED_POSTS + 1,
  ]);
  const latest = rows.find((r) => r.path === null)?.seq ?? 0;
  const changed = rows.filter((r): r is Row => r.path !== null).sort((a, b) => a.seq - b.seq);
  return { latest, changed };
}

const latestChange = async (app: App) =>
  (await app.db.get<{ seq: number | null }>('SELECT MAX(seq) AS seq FROM feed_changes'))?.seq ?? 0;

function windowReply(all: Row[], latest: number) {
  const whole = all.length <= MAX_FEED_POSTS;
  // Cut short, the window keeps its newest posts; later changes still come by the cursor.
  return { rows: whole ? all : all.slice(1), finished: whole, cursor: latest };
}

/** The rows of a reply and the cursor it hands out. */
async function replyRows(app: App, data: Obj, nowMs: number) {
  const from = since(data);
  if (from.kind === 'changes') {
    const { latest, changed } = await changedRows(app, nowMs, from.seq);
    // A cursor from beyond this database's changes (a database made anew) cannot be trusted.
    if (from.seq > latest) return windowReply(await windowRows(app, nowMs, true, latest), latest);
    if (changed.length <= MAX_FEED_POSTS) return { rows: changed, finished: true, cursor: latest };
    const kept = changed.slice(0, MAX_FEED_POSTS);
    return { rows: kept, finished: false, cursor: kept[kept.length - 1].seq };
  }
  const latest = await latestChange(app);
  return windowReply(await windowRows(app, nowMs, from.deleted, latest), latest);
}

/**
 * Without a cursor: the live posts of the feed's window. With one: every post changed after it,
 * deleted ones included, so that the phone drops them; a post removed outright comes as a
 * deleted record. Either way the reply hands out the cursor that the next sync sends, so
 * nothing is answered twice and nothing is missed, whatever the phone's clock says. Records
 * are kept in the callable shape as they are written, so a reply only joins stored texts.
 */
export async function fetchNewSpottos(app: App, data: Obj): Promise<JsonText> {
  optionalNumber(data, 'storedPostsLength', 0, Number.MAX_SAFE_INTEGER);
  const nowMs = Date.now();
  const { rows, finished, cursor } = await replyRows(app, data, nowMs);
  const records = await recordTexts(app, rows);
  return new JsonText(
    `{"newPosts":[${records.join(',')}],"finishedDownloadingSpottos":${finished},` +
      `"lastVisible":null,"snapshot":${JSON.stringify(cursorText(cursor))}}`,
  );
}

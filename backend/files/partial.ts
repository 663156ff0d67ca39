import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import { newId } from '../auth/tokens';
import type { BlobStore } from '../blobs/store';
import type { Queries, Tx } from '../db/seam';
import { Store } from '../db/store';
import { HttpError } from '../http/errors';
import type { FileStore } from './store';

/** A request that does not continue the upload where it stands; `received` is where it does. */
export class OffsetMismatch extends Error {
  constructor(
    message: string,
    readonly received: number,
  ) {
    super(message);
  }
}

interface UploadRow {
  id: string;
  owner: string;
  path: string;
  size: number;
  content_type: string;
  received: number;
  generation: number;
  started_at: number;
}

interface Span {
  start: number;
  length: number;
  object: string;
}

/** The attempt one request makes: it may add bytes while `generation` is still the row's. */
interface Attempt {
  id: string;
  generation: number;
  owner: string;
  path: string;
  size: number;
  contentType: string;
  received: number;
}

export interface PartialOptions {
  /** An upload is dropped this long after it began. */
  ttlMs: number;
  /** Bytes kept in memory before they are stored as one span object. */
  spanBytes?: number;
}

const SPAN_BYTES = 8 * 1024 * 1024;
// How often a writer looks whether a newer attempt took its upload over.
const POLL_MS = 1000;
const SWEEP_MS = 3600_000;
const AREA = 'partial/';

const overflow = () =>
  new HttpError(413, 'payload-too-large', 'The body runs past the announced size.', true);

type End = 'ended' | 'cut' | 'superseded' | 'overflow';

/**
 * Unfinished uploads, one per member and path, shared by every back end through the database.
 * The bytes arrive in spans: each request stores what it brings as span objects (a span is
 * written once the request has brought `spanBytes`, and with whatever it brought when it ends or
 * breaks), and a span is listed in `partial_spans` only after its object exists. The request that
 * brings the last byte joins the spans into one file object, streaming them in order into one
 * upload of the blob store (multipart parts of 5 MiB on S3, whatever the spans' sizes), and then
 * records the file and drops the upload in one transaction.
 *
 * Every request that starts writing bumps the upload's `generation`; a request whose generation
 * is no longer the row's has been superseded by a newer attempt (possibly on another back end):
 * it stores nothing more and answers 409 with the offset that stands.
 */
export class PartialUploads extends Store {
  private readonly spanBytes: number;
  private sweeper: NodeJS.Timeout | null = null;

  constructor(
    q: Queries,
    private readonly blobs: BlobStore,
    private readonly files: FileStore,
    private readonly options: PartialOptions,
  ) {
    super(q);
    this.spanBytes = options.spanBytes ?? SPAN_BYTES;
  }

  // The database, one statement or one transaction each.

  private byPath(owner: string, p: string, q: Queries = this.q) {
    return q.get<UploadRow>('SELECT * FROM partial_uploads WHERE owner = ? AND path = ?', [
      owner,
      p,
    ]);
  }

  /** Whether the attempt is still the upload's; inside a transaction, the row stays so. */
  private async isCurrent(a: Attempt, t?: Tx): Promise<boolean> {
    const sql = 'SELECT generation FROM partial_uploads WHERE id = ?';
    const row = t
      ? await t.getForUpdate<{ generation: number }>(sql, [a.id])
      : await this.q.get<{ generation: number }>(sql, [a.id]);
    return row?.generation === a.generation;
  }

  private async receivedAt(owner: string, p: string): Promise<number> {
    return (await this.byPath(owner, p))?.received ?? 0;
  }

  private spansOf(id: string, q: Queries = this.q) {
    return q.all<Span>(
      'SELECT start, length, object FROM partial_spans WHERE upload_id = ? ORDER BY start',
      [id],
    );
  }

  /** Removes the upload's rows; the objects of its spans, to delete after the commit. */
  private async deleteUpload(t: Tx, id: string): Promise<string[]> {
    const objects = (await this.spansOf(id, t)).map((s) => s.object);
    await t.run('DELETE FROM partial_spans WHERE upload_id = ?', [id]);
    await t.run('DELETE FROM partial_uploads WHERE id = ?', [id]);
    return objects;
  }

  /** Forgets the bytes from `offset` on; the objects of dropped spans. */
  private async truncate(t: Tx, id: string, offset: number): Promise<string[]> {
    const dropped = await t.all<{ object: string }>(
      'SELECT object FROM partial_spans WHERE upload_id = ? AND start >= ?',
      [id, offset],
    );
    await t.run('DELETE FROM partial_spans WHERE upload_id = ? AND start >= ?', [id, offset]);
    // A span across the offset keeps its object; only its first bytes are read from now on.
    await t.run(
      `UPDATE partial_spans SET length = ? - start
       WHERE upload_id = ? AND start < ? AND start + length > ?`,
      [offset, id, offset, offset],
    );
    return dropped.map((d) => d.object);
  }

  private expired(row: UploadRow, now: number): boolean {
    return now - row.started_at > this.options.ttlMs;
  }

  /** Takes the upload over for a new attempt at `offset`, checking it continues what stands. */
  private begin(owner: string, p: string, offset: number, size: number, contentType: string) {
    const now = Date.now();
    return this.q.tx(async (t) => {
      // The member's upload to this path may not exist yet: its name is locked, not a row.
      await t.lock(`partial:${owner}:${p}`);
      const dropped: string[] = [];
      let row = await t.getForUpdate<UploadRow>(
        'SELECT * FROM partial_uploads WHERE owner = ? AND path = ?',
        [owner, p],
      );
      if (row && this.expired(row, now)) {
        dropped.push(...(await this.deleteUpload(t, row.id)));
        row = undefined;
      }
      const same = row && row.size === size && row.content_type === contentType;
      if (offset === 0 && !same) {
        if (row) dropped.push(...(await this.deleteUpload(t, row.id)));
        const id = newId(20);
        await t.run(
          `INSERT INTO partial_uploads
             (id, owner, path, size, content_type, received, generation, started_at)
           VALUES (?, ?, ?, ?, ?, 0, 0, ?)`,
          [id, owner, p, size, contentType, now],
        );
        row = (await this.byPath(owner, p, t))!;
      } else if (!row || !same) {
        throw new OffsetMismatch(
          'No upload of this size and type has begun here; start at offset 0.',
          row?.received ?? 0,
        );
      }
      if (offset > row.received)
        throw new OffsetMismatch(
          `Only ${row.received} bytes have arrived; continue from there.`,
          row.received,
        );
      // A client that resends from an earlier point replaces what came after it.
      if (offset < row.received) dropped.push(...(await this.truncate(t, row.id, offset)));
      const generation = row.generation + 1;
      await t.run('UPDATE partial_uploads SET received = ?, generation = ? WHERE id = ?', [
        offset,
        generation,
        row.id,
      ]);
      const attempt: Attempt = {
        id: row.id,
        generation,
        owner,
        path: p,
        size,
        contentType,
        received: offset,
      };
      return { attempt, dropped };
    });
  }

  /** Lists a stored span after the upload's bytes, unless a newer attempt took over. */
  private addSpan(a: Attempt, length: number, object: string): Promise<boolean> {
    return this.q.tx(async (t) => {
      if (!(await this.isCurrent(a, t))) return false;
      await t.run(
        'INSERT INTO partial_spans (upload_id, start, length, object) VALUES (?, ?, ?, ?)',
        [a.id, a.received, length, object],
      );
      await t.run('UPDATE partial_uploads SET received = ? WHERE id = ?', [
        a.received + length,
        a.id,
      ]);
      return true;
    });
  }

  async hasObject(key: string): Promise<boolean> {
    return !!(await this.q.get('SELECT 1 FROM partial_spans WHERE object = ?', [key]));
  }

  /** Every span object with its upload's type, for moves between stores. */
  spanRecords(): Promise<{ object: string; contentType: string }[]> {
    return this.q.all<{ object: string; contentType: string }>(
      `SELECT s.object AS object, u.content_type AS "contentType"
       FROM partial_spans s JOIN partial_uploads u ON u.id = s.upload_id ORDER BY s.object`,
    );
  }

  private async drop(objects: string[]): Promise<void> {
    for (const object of objects) await this.files.dropObject(object);
  }

  // The protocol.

  /** How much of the member's upload to `p` has arrived, and its announced size and type. */
  async status(
    owner: string,
    p: string,
  ): Promise<{ received: number; size: number | null; contentType: string | null }> {
    const row = await this.byPath(owner, p);
    if (!row || this.expired(row, Date.now()))
      return { received: 0, size: null, contentType: null };
    return { received: row.received, size: row.size, contentType: row.content_type };
  }

  /**
   * Adds the body at `offset` to the member's upload to `p` (announced as `size` bytes of
   * `contentType`). Resolves to the bytes received in all, and the stored file's token once all
   * `size` have arrived. A body cut off midway keeps what it brought. Throws OffsetMismatch when
   * the request does not continue the upload, or a newer attempt took it over meanwhile.
   */
  async receive(
    req: IncomingMessage,
    owner: string,
    p: string,
    offset: number,
    size: number,
    contentType: string,
  ): Promise<{ received: number; token: string | null }> {
    const announced = Number(req.headers['content-length']);
    if (Number.isFinite(announced) && offset + announced > size) throw overflow();
    const { attempt, dropped } = await this.begin(owner, p, offset, size, contentType);
    await this.drop(dropped);
    const { tail, end } = await this.consume(req, attempt);
    const superseded = async () =>
      new OffsetMismatch(
        'A newer upload of this file took over; continue from its offset.',
        await this.receivedAt(owner, p),
      );
    if (end === 'superseded') throw await superseded();
    if (end !== 'overflow' && attempt.received + tail.length === size) {
      const token = await this.complete(attempt, tail);
      if (token === null) throw await superseded();
      return { received: size, token };
    }
    if (tail.length > 0 && attempt.received + tail.length < size) {
      if (!(await this.storeSpan(attempt, tail)) && end !== 'cut') throw await superseded();
    }
    if (end === 'overflow') throw overflow();
    return { received: attempt.received, token: null };
  }

  /**
   * Reads the body, storing each full span as it fills; stops at the end of the body, a break, a
   * newer attempt or a body past the announced size, with the bytes not yet stored.
   */
  private async consume(req: IncomingMessage, a: Attempt): Promise<{ tail: Buffer; end: End }> {
    const body = req[Symbol.asyncIterator]();
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    const take = () => {
      const bytes = Buffer.concat(pending);
      pending = [];
      pendingBytes = 0;
      return bytes;
    };
    let poll: NodeJS.Timeout | undefined;
    const takenOver = new Promise<'superseded'>((resolve) => {
      poll = setInterval(() => {
        this.isCurrent(a).then(
          (current) => current || resolve('superseded'),
          () => {},
        );
      }, POLL_MS);
    });
    try {
      for (;;) {
        const next = body.next();
        // A superseded request stops reading; the break that may follow is of no interest.
        next.catch(() => {});
        const step = await Promise.race([next.catch(() => 'cut' as const), takenOver]);
        if (step === 'superseded') return { tail: Buffer.alloc(0), end: 'superseded' };
        if (step === 'cut') return { tail: take(), end: 'cut' };
        if (step.done) return { tail: take(), end: 'ended' };
        const chunk = step.value as Buffer;
        if (a.received + pendingBytes + chunk.length > a.size)
          return { tail: take(), end: 'overflow' };
        pending.push(chunk);
        pendingBytes += chunk.length;
        // The span that would complete the file is joined from memory instead.
        if (pendingBytes >= this.spanBytes && a.received + pendingBytes < a.size) {
          if (!(await this.storeSpan(a, take())))
            return { tail: Buffer.alloc(0), end: 'superseded' };
        }
      }
    } finally {
      clearInterval(poll);
    }
  }

  /** Stores the bytes as the next span; false (and nothing kept) when superseded. */
  private async storeSpan(a: Attempt, bytes: Buffer): Promise<boolean> {
    const object = AREA + randomBytes(16).toString('hex');
    await this.blobs.put(object, bytes, a.contentType);
    if (!(await this.addSpan(a, bytes.length, object))) {
      await this.files.dropObject(object);
      return false;
    }
    a.received += bytes.length;
    return true;
  }

  private async *joined(spans: Span[], tail: Buffer): AsyncGenerator<Buffer> {
    for (const s of spans) {
      const got = await this.blobs.get(s.object, { start: 0, end: s.length - 1 });
      if (!got) throw new Error(`The span ${s.object} is missing.`);
      for await (const chunk of got.body) yield chunk as Buffer;
    }
    if (tail.length > 0) yield tail;
  }

  /** Joins the spans and the tail into the file; its token, or null when superseded. */
  private async complete(a: Attempt, tail: Buffer): Promise<string | null> {
    let stored: { object: string; size: number };
    try {
      const body = Readable.from(this.joined(await this.spansOf(a.id), tail), {
        objectMode: false,
      });
      stored = await this.files.putObject(body, a.contentType);
    } catch (err) {
      // A newer attempt that went back before our spans may have dropped them meanwhile.
      if (!(await this.isCurrent(a))) return null;
      throw err;
    }
    let outcome: { spans: string[]; token: string; replaced: string | null } | null;
    try {
      if (stored.size !== a.size) throw new Error(`Joined ${stored.size} of ${a.size} bytes.`);
      outcome = await this.q.tx(async (t) => {
        if (!(await this.isCurrent(a, t))) return null;
        const spans = await this.deleteUpload(t, a.id);
        const saved = await this.files
          .in(t)
          .record(a.path, a.owner, stored.object, a.size, a.contentType);
        return { spans, ...saved };
      });
    } catch (err) {
      await this.files.dropObject(stored.object);
      throw err;
    }
    if (!outcome) {
      await this.files.dropObject(stored.object);
      return null;
    }
    await this.drop(outcome.spans);
    await this.files.dropObject(outcome.replaced);
    return outcome.token;
  }

  /** Drops the uploads that began more than the time to live ago; how many. */
  async sweep(now = Date.now()): Promise<number> {
    const { ids, objects } = await this.q.tx(async (t) => {
      // Another back end sweeping at the same time takes the rows this one holds no lock on.
      const rows = await t.allForUpdate<{ id: string }>(
        'SELECT id FROM partial_uploads WHERE started_at < ?',
        [now - this.options.ttlMs],
        { skipLocked: true },
      );
      const dropped: string[] = [];
      for (const r of rows) dropped.push(...(await this.deleteUpload(t, r.id)));
      return { ids: rows, objects: dropped };
    });
    await this.drop(objects);
    return ids.length;
  }

  /** Sweeps now and then every hour, until stopped. */
  startSweeping(): void {
    const run = () =>
      void this.sweep().catch((err) => console.error('[files] sweeping uploads failed:', err));
    run();
    this.sweeper = setInterval(run, SWEEP_MS);
    this.sweeper.unref();
  }

  stopSweeping(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
  }
}

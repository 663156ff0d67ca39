/*
 * Stores push messages as rows of the outbox table and lists them again. Queuing only inserts a
 * row, so no push service is contacted here.
 */
import type { App } from '../app';

export type PushKind = 'newSpotto' | 'like' | 'comment';

export type PushMessage = {
  token: string;
  uid: string;
  kind: PushKind;
  title: string;
  body: string;
  data: Record<string, string>;
};

/**
 * A row as the database holds it: times are in milliseconds, and data is JSON text.
 */
export type PushRow = {
  id: number;
  token: string;
  uid: string;
  kind: string;
  title: string;
  body: string;
  data: string;
  status: 'queued' | 'sent' | 'failed';
  created_at: number;
  attempts: number;
  claimed_until: number | null;
  next_attempt_at: number;
  answer: string | null;
  sent_at: number | null;
  ticket_id: string | null;
  receipt: string | null;
};

/**
 * Every push message is a row, and stays the record of it: "queued" until the push service took
 * it ("sent", with its ticket, and later its receipt) or refused it ("failed", with its answer).
 */
export async function queuePush(app: App, message: PushMessage): Promise<number> {
  // The insert runs on the database of the app passed in; with an app bound to a transaction, the
  // message exists only if that transaction commits. Columns not named here keep the table's
  // defaults.
  const { rows } = await app.db.run(
    `INSERT INTO push_outbox (token, uid, kind, title, body, data, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'queued', ?) RETURNING id`,
    [
      message.token,
      message.uid,
      message.kind,
      message.title,
      message.body,
      JSON.stringify(message.data),
      Date.now(),
    ],
  );
  // The id is made a number whatever form the driver returns it in.
  return Number(rows[0].id);
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export async function listPushes(app: App) {
  // Ordering by id puts newer messages at the end.
  const rows = await app.db.all<PushRow>('SELECT * FROM push_outbox ORDER BY id');
  return rows.map((r) => ({
    id: r.id,
    to: r.token,
    uid: r.uid,
    kind: r.kind,
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data) as Record<string, string>,
    status: r.status,
    createdAt: new Date(r.created_at).toISOString(),
    attempts: r.attempts,
    answer: r.answer,
    sentAt: iso(r.sent_at),
    ticketId: r.ticket_id,
    receipt: r.receipt,
  }));
}

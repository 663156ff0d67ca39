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

type Row = {
  id: number;
  token: string;
  uid: string;
  kind: string;
  title: string;
  body: string;
  data: string;
  status: string;
  created_at: number;
};

/** Every push message is a row; the status says whether a push service took it. */
export async function queuePush(app: App, message: PushMessage): Promise<number> {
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
  return Number(rows[0].id);
}

export async function markPush(app: App, id: number, status: 'sent' | 'failed'): Promise<void> {
  await app.db.run('UPDATE push_outbox SET status = ? WHERE id = ?', [status, id]);
}

export async function listPushes(app: App) {
  const rows = await app.db.all<Row>('SELECT * FROM push_outbox ORDER BY id');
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
  }));
}

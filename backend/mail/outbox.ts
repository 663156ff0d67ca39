import { Store } from '../db/store';

export interface Mail {
  to: string[];
  subject: string;
  text?: string;
  html?: string;
}

interface Row {
  id: number;
  recipients: string;
  subject: string;
  text: string | null;
  html: string | null;
  created_at: number;
}

/** Every mail the system sends is a row here; delivery is outside this process. */
export class Outbox extends Store {
  async send(mail: Mail): Promise<void> {
    await this.q.run(
      'INSERT INTO outbox (recipients, subject, text, html, created_at) VALUES (?, ?, ?, ?, ?)',
      [JSON.stringify(mail.to), mail.subject, mail.text ?? null, mail.html ?? null, Date.now()],
    );
  }

  async list() {
    const rows = await this.q.all<Row>('SELECT * FROM outbox ORDER BY id');
    return rows.map((r) => ({
      id: r.id,
      to: JSON.parse(r.recipients) as string[],
      subject: r.subject,
      text: r.text,
      html: r.html,
      createdAt: new Date(r.created_at).toISOString(),
    }));
  }
}

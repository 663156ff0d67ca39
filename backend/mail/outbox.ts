import { randomUUID } from 'node:crypto';

import type { Queries } from '../db/seam';
import { Store } from '../db/store';

export interface Mail {
  to: string[];
  subject: string;
  text?: string;
  html?: string;
}

export type MailStatus = 'queued' | 'sent' | 'failed';

export interface MailRow {
  id: number;
  recipients: string;
  subject: string;
  text: string | null;
  html: string | null;
  created_at: number;
  message_id: string;
  status: MailStatus;
  attempts: number;
  claimed_until: number | null;
  next_attempt_at: number;
  answer: string | null;
  sent_at: number | null;
}

/** The domain of the sender address, for Message-IDs. */
export function domainOf(from: string): string {
  const m = /@([^\s<>@]+)>?\s*$/.exec(from);
  return m ? m[1] : 'localhost';
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * Every mail the system sends is a row here, and stays the record of it: a delivery worker (with
 * SMTP_URL) sends it after commit and marks it sent or failed with the server's answer.
 */
export class Outbox extends Store {
  private readonly messageDomain: string;

  constructor(
    q: Queries,
    mailFrom: string,
    private readonly queued: () => void = () => {},
  ) {
    super(q);
    this.messageDomain = domainOf(mailFrom);
  }

  async send(mail: Mail): Promise<void> {
    // Fixed now, so a mail sent again after a crash carries the same Message-ID.
    const messageId = `<${randomUUID()}@${this.messageDomain}>`;
    await this.q.run(
      `INSERT INTO outbox (recipients, subject, text, html, created_at, message_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        JSON.stringify(mail.to),
        mail.subject,
        mail.text ?? null,
        mail.html ?? null,
        Date.now(),
        messageId,
      ],
    );
    // The worker claims it once it is committed.
    this.q.afterCommit(this.queued);
  }

  async list() {
    const rows = await this.q.all<MailRow>('SELECT * FROM outbox ORDER BY id');
    return rows.map((r) => ({
      id: r.id,
      to: JSON.parse(r.recipients) as string[],
      subject: r.subject,
      text: r.text,
      html: r.html,
      createdAt: new Date(r.created_at).toISOString(),
      messageId: r.message_id,
      status: r.status,
      attempts: r.attempts,
      answer: r.answer,
      sentAt: iso(r.sent_at),
    }));
  }
}

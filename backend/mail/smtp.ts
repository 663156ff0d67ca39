import { createTransport } from 'nodemailer';

import type { MailRow } from './outbox';

/** What came of one attempt: the server's answer, and whether trying again may help. */
export type Outcome =
  | { kind: 'sent'; answer: string }
  | { kind: 'temporary' | 'permanent'; answer: string }
  /** Sent to some; `later` refused it for now and are to be tried again. */
  | { kind: 'partly'; answer: string; later: string[] };

/** How the answer of a mail sent to some of its recipients begins. */
export const SENT_TO = 'Sent to ';

type SmtpError = Error & {
  code?: string;
  responseCode?: number;
  response?: string;
  recipient?: string;
};

// Without a reply from the server, only a broken envelope or message is final.
const FINAL_WITHOUT_REPLY = new Set(['EENVELOPE', 'EMESSAGE', 'ECONFIG', 'EPROTOCOL']);

export function outcomeOf(err: SmtpError): Outcome {
  const answer = err.response ?? err.message;
  if (typeof err.responseCode === 'number')
    return { kind: err.responseCode >= 500 ? 'permanent' : 'temporary', answer };
  return {
    kind: err.code && FINAL_WITHOUT_REPLY.has(err.code) ? 'permanent' : 'temporary',
    answer,
  };
}

export type SendMail = (row: MailRow) => Promise<Outcome>;

/** Sends outbox rows through the SMTP server of `url` (smtp:// or smtps://, credentials in it). */
export function smtpSender(url: string, from: string): { send: SendMail; close(): void } {
  const transport = createTransport({
    url,
    // Bodies are the back end's own texts: nothing in them may make the library read or fetch.
    disableFileAccess: true,
    disableUrlAccess: true,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
  const send: SendMail = async (row) => {
    // Address objects are taken whole: a stored address is never parsed into more recipients.
    const to = (JSON.parse(row.recipients) as string[]).map((address) => ({ name: '', address }));
    try {
      const info = await transport.sendMail({
        from,
        to,
        subject: row.subject,
        text: row.text ?? undefined,
        html: row.html ?? undefined,
        messageId: row.message_id,
        date: new Date(row.created_at),
      });
      const rejected = info.rejected.length ? ` (refused: ${info.rejected.join(', ')})` : '';
      const answer = `${info.response}${rejected}`;
      // A refusal of one recipient with a 4xx (greylisting, a full mailbox) may pass later.
      const later = ((info.rejectedErrors ?? []) as SmtpError[])
        .filter((e) => typeof e.responseCode === 'number' && e.responseCode < 500 && e.recipient)
        .map((e) => e.recipient!);
      if (later.length === 0) return { kind: 'sent', answer };
      return { kind: 'partly', answer: `${SENT_TO}${info.accepted.join(', ')}: ${answer}`, later };
    } catch (e) {
      return outcomeOf(e as SmtpError);
    }
  };
  return { send, close: () => transport.close() };
}

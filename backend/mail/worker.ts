import type { App } from '../app';
import { withoutActionTokens } from '../auth/mails';
import { claimDue, settle } from '../db/claim';
import { retryDelay, startWorker, type Worker } from '../delivery/worker';
import type { MailRow } from './outbox';
import { type SendMail, SENT_TO } from './smtp';

const BATCH = 5;

/** One attempt at one claimed mail, and its mark: sent, failed, or due again after a backoff. */
async function attempt(app: App, send: SendMail, row: MailRow): Promise<void> {
  const { maxAttempts, retryMs } = app.config.outbox;
  // A claimant died with the last allowed attempt under way.
  if (row.attempts > maxAttempts) {
    await settle(app.db, 'outbox', row, { status: 'failed' });
    return;
  }
  const outcome = await send(row);
  const now = Date.now();
  // Once sent to some, the row keeps who got it as its recipients narrow to the rest.
  const answer = row.answer?.startsWith(SENT_TO)
    ? `${row.answer}; ${outcome.answer}`
    : outcome.answer;
  // A mail that is done with keeps its record, but no link of it works any more.
  const done = { text: withoutActionTokens(row.text), html: withoutActionTokens(row.html) };
  if (outcome.kind === 'sent')
    await settle(app.db, 'outbox', row, { status: 'sent', answer, sent_at: now, ...done });
  else if (outcome.kind === 'permanent' || row.attempts >= maxAttempts)
    await settle(app.db, 'outbox', row, { status: 'failed', answer, ...done });
  else
    await settle(app.db, 'outbox', row, {
      answer,
      next_attempt_at: now + retryDelay(row.attempts, retryMs),
      ...(outcome.kind === 'partly' ? { recipients: JSON.stringify(outcome.later) } : {}),
    });
}

/** Sends the mail outbox, one claimant per mail across every back end on the database. */
export function startMailWorker(app: App, send: SendMail): Worker {
  const { pollMs, leaseMs } = app.config.outbox;
  return startWorker('Mail delivery', pollMs, async () => {
    const rows = await claimDue<MailRow>(app.db, 'outbox', BATCH, leaseMs);
    await Promise.all(rows.map((row) => attempt(app, send, row)));
    return rows.length > 0;
  });
}

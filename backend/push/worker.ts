/*
 * Runs two polling loops over the push_outbox table. The sender claims due rows, posts them as one
 * batch and settles each row by its ticket: sent, failed, or due again later. The ticket id it
 * stores is what the second loop uses to ask for receipts, which can still turn a sent row into a
 * failed one. Both loops drop a device token once the service reports it as not registered.
 */
import { type App, inTx } from '../app';
import { claimDue, settle } from '../db/claim';
import { retryDelay, startWorker, type Worker } from '../delivery/worker';
import type { PushRow } from './outbox';
import {
  BATCH_LIMIT,
  fetchReceipts,
  RECEIPTS_LIMIT,
  receiptsUrlBeside,
  sendBatch,
  ServiceError,
  type WireMessage,
} from './service';

const UNREGISTERED = 'DeviceNotRegistered';
// The service keeps receipts for a day.
const RECEIPTS_KEPT_MS = 24 * 3_600_000;

const wire = (row: PushRow): WireMessage => ({
  to: row.token,
  title: row.title,
  body: row.body,
  data: JSON.parse(row.data) as Record<string, string>,
});

/**
 * Code and message are joined as "code: message"; if one is blank the other stands alone, and if
 * both are, the stored answer is "refused".
 */
const describe = (t: { message: string; error: string | null }) =>
  [t.error, t.message].filter(Boolean).join(': ') || 'refused';

/**
 * The attempts count includes the claim under way. With maxAttempts 5, a row at 5 is still sent
 * but a temporary failure is then final, and a row at 6 is failed without being sent.
 */
async function sendClaimed(app: App, url: string, rows: PushRow[]): Promise<void> {
  const { maxAttempts, retryMs } = app.config.outbox;
  // A claimant died with the last allowed attempt of these under way.
  for (const row of rows.filter((r) => r.attempts > maxAttempts))
    await settle(app.db, 'push_outbox', row, { status: 'failed' });
  const batch = rows.filter((r) => r.attempts <= maxAttempts);
  if (batch.length === 0) return;
  let tickets;
  try {
    tickets = await sendBatch(url, batch.map(wire));
  } catch (e) {
    // Anything other than a ServiceError counts as temporary, so the rows are retried until their
    // attempts run out.
    const err = e instanceof ServiceError ? e : new ServiceError(String(e), true);
    const now = Date.now();
    for (const row of batch) {
      if (!err.temporary || row.attempts >= maxAttempts)
        await settle(app.db, 'push_outbox', row, { status: 'failed', answer: err.message });
      else
        await settle(app.db, 'push_outbox', row, {
          answer: err.message,
          next_attempt_at: now + retryDelay(row.attempts, retryMs),
        });
    }
    return;
  }
  const now = Date.now();
  // The outcomes of the batch and the forgotten tokens are committed together.
  await inTx(app, async (app) => {
    for (const [i, ticket] of tickets.entries()) {
      // The index is valid because sendBatch refuses an answer whose length differs from the
      // batch.
      const row = batch[i];
      if (ticket.status === 'ok') {
        await settle(app.db, 'push_outbox', row, {
          status: 'sent',
          ticket_id: ticket.id,
          sent_at: now,
          answer: null,
        });
        continue;
      }
      await settle(app.db, 'push_outbox', row, { status: 'failed', answer: describe(ticket) });
      if (ticket.error === UNREGISTERED) await app.devices.forget(row.token);
    }
  });
}

type Awaiting = Pick<PushRow, 'id' | 'token' | 'ticket_id'>;

/** One pass over the accepted messages whose receipts have not come yet. */
async function checkReceipts(app: App, url: string): Promise<void> {
  // Paging goes by id: rows without a receipt stay unchanged and would match the query again, so
  // moving past them is what lets the pass end.
  let after = 0;
  for (;;) {
    const rows = await app.db.all<Awaiting>(
      `SELECT id, token, ticket_id FROM push_outbox
       WHERE status = 'sent' AND receipt IS NULL AND sent_at > ? AND id > ?
       ORDER BY id LIMIT ?`,
      [Date.now() - RECEIPTS_KEPT_MS, after, RECEIPTS_LIMIT],
    );
    if (rows.length === 0) return;
    after = rows[rows.length - 1].id;
    let receipts;
    try {
      receipts = await fetchReceipts(
        url,
        rows.map((r) => r.ticket_id as string),
      );
    } catch (e) {
      console.error('Push receipts not read:', (e as Error).message);
      // The rows keep their null receipt, so the next poll asks for them again.
      return;
    }
    await inTx(app, async (app) => {
      for (const row of rows) {
        const receipt = receipts.get(row.ticket_id as string);
        // Not ready yet: the row is asked for on later passes until its sent_at falls outside the
        // kept period.
        if (!receipt) continue;
        if (receipt.status === 'ok') {
          await app.db.run("UPDATE push_outbox SET receipt = 'ok' WHERE id = ?", [row.id]);
          continue;
        }
        // Moving the row out of 'sent' records that a message the service first accepted was not
        // delivered.
        await app.db.run(
          "UPDATE push_outbox SET status = 'failed', receipt = 'error', answer = ? WHERE id = ?",
          [describe(receipt), row.id],
        );
        if (receipt.error === UNREGISTERED) await app.devices.forget(row.token);
      }
    });
    // A page that is not full was the last one, which saves a further query.
    if (rows.length < RECEIPTS_LIMIT) return;
  }
}

/**
 * Sends the push outbox in batches, one claimant per message across every back end on the
 * database, and reads the receipts of what the service took on a schedule of their own.
 */
export function startPushWorkers(app: App, sendUrl: string): Worker[] {
  const { pollMs, leaseMs } = app.config.outbox;
  // A configured receipts address wins; otherwise it is derived from the send address.
  const receiptsUrl = app.config.pushReceiptsUrl ?? receiptsUrlBeside(sendUrl);
  const sender = startWorker('Push delivery', pollMs, async () => {
    const rows = await claimDue<PushRow>(app.db, 'push_outbox', BATCH_LIMIT, leaseMs);
    if (rows.length > 0) await sendClaimed(app, sendUrl, rows);
    return rows.length > 0;
  });
  const receipts = startWorker('Push receipts', app.config.pushReceiptsPollMs, async () => {
    await checkReceipts(app, receiptsUrl);
    return false;
  });
  return [sender, receipts];
}

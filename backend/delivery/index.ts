import type { App } from '../app';
import { smtpSender } from '../mail/smtp';
import { startMailWorker } from '../mail/worker';
import { startPushWorkers } from '../push/worker';
import type { Worker } from './worker';

/**
 * Starts the delivery of each outbox whose service is set (SMTP_URL, PUSH_SERVICE_URL); without
 * them messages stay in their outbox. Answers the function that stops them.
 */
export function startWorkers(app: App): () => Promise<void> {
  const workers: Worker[] = [];
  const stops: (() => void)[] = [];
  const { smtpUrl, mailFrom, pushServiceUrl } = app.config;
  if (smtpUrl) {
    const smtp = smtpSender(smtpUrl, mailFrom);
    const mail = startMailWorker(app, smtp.send);
    app.wake.mail = mail.wake;
    workers.push(mail);
    stops.push(smtp.close);
  }
  if (pushServiceUrl) {
    const [push, receipts] = startPushWorkers(app, pushServiceUrl);
    app.wake.push = push.wake;
    workers.push(push, receipts);
  }
  return async () => {
    await Promise.all(workers.map((w) => w.stop()));
    for (const stop of stops) stop();
  };
}

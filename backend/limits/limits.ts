import type { App } from '../app';
import { HttpError } from '../http/errors';
import type { LimitName } from './settings';

export type RateName = Exclude<LimitName, 'commentsPerPost'>;

const HOUR = 3600_000;
const SWEEP_EVERY = 10 * 60_000;

const REASONS: Record<RateName, string> = {
  commentsPerMember: 'You have posted the most comments allowed in an hour.',
  enquiriesPerMember: 'You have sent the most tour enquiries allowed in an hour.',
  enquiriesPerAddress:
    'The most tour enquiries allowed in an hour have been sent from your network.',
  reelpayPerMember: 'You have sent the most footage submissions allowed in an hour.',
  reelpayPerAddress:
    'The most footage submissions allowed in an hour have been sent from your network.',
  signUpsPerAddress: 'The most new accounts allowed in an hour have been made from your network.',
  authMailsPerAccount: 'The most e-mails allowed in an hour have been sent to this account.',
  authMailsPerAddress:
    'The most account e-mails allowed in an hour have been asked for from your network.',
};

function tryAgainIn(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

const lastSweep = new WeakMap<App['database'], number>();

/** Now and then, once the write's own transaction is done, drops the counts of past hours. */
function sweep(app: App, at: number): void {
  if (at - (lastSweep.get(app.database) ?? 0) < SWEEP_EVERY) return;
  lastSweep.set(app.database, at);
  app.db.afterCommit(() => {
    app.database
      .run('DELETE FROM rate_counts WHERE expires_at <= ?', [at])
      .catch((err: Error) => console.error('Rate counts not swept:', err.message));
  });
}

/**
 * Counts one write under each of `counts` ([limit, key]) in the current fixed hour. When any
 * count would pass its limit nothing is counted and the write is refused with 429. The count
 * lives in the database, one upsert per key, so back ends sharing it share the count; call it
 * after the write's own checks, so that refused input is not counted.
 */
export async function countWrite(
  app: App,
  counts: [RateName, string][],
  code = 'resource-exhausted',
): Promise<void> {
  const { enabled, max } = app.config.limits;
  if (!enabled) return;
  const at = Date.now();
  const windowStart = Math.floor(at / HOUR) * HOUR;
  // A refusal inside the transaction takes back the counts made before it.
  await app.db.tx(async (t) => {
    for (const [name, key] of counts) {
      const { rows } = await t.run(
        `INSERT INTO rate_counts (key, window_start, count, expires_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_counts.window_start = excluded.window_start
             THEN rate_counts.count + 1 ELSE 1 END,
           window_start = excluded.window_start,
           expires_at = excluded.expires_at
         RETURNING count`,
        [`${name}:${key}`, windowStart, windowStart + HOUR],
      );
      if (Number(rows[0].count) > max[name])
        throw new HttpError(429, code, `${REASONS[name]} ${tryAgainIn(windowStart + HOUR - at)}`);
    }
  });
  sweep(app, at);
}

/** Refuses one more comment on a post that holds `current` of them already. */
export function checkCommentCap(app: App, current: number): void {
  const { enabled, max } = app.config.limits;
  if (enabled && current >= max.commentsPerPost)
    throw new HttpError(
      429,
      'resource-exhausted',
      `This Spotto has the most comments it can take (${max.commentsPerPost}).`,
    );
}

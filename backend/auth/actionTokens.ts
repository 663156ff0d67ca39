import type { Db } from '../db/database';
import { hashSecret, newSecret } from './tokens';

export type ActionKind = 'verifyEmail' | 'resetPassword';

/** One-time, expiring tokens behind the links of verification and reset mails. */
export class ActionTokens {
  constructor(private readonly db: Db) {}

  issue(uid: string, kind: ActionKind, ttlMinutes: number): string {
    const token = newSecret();
    this.db
      .prepare('INSERT INTO action_tokens (token_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashSecret(token), uid, kind, Date.now() + ttlMinutes * 60_000);
    return token;
  }

  /** The member of a usable token, without using it up. */
  peek(token: string, kind: ActionKind): string | null {
    const row = this.db
      .prepare(
        'SELECT uid FROM action_tokens WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?',
      )
      .get(hashSecret(token), kind, Date.now()) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /** Uses the token up; null when it is unknown, used or expired. */
  consume(token: string, kind: ActionKind): string | null {
    const row = this.db
      .prepare(
        `UPDATE action_tokens SET used_at = ?
         WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ? RETURNING uid`,
      )
      .get(Date.now(), hashSecret(token), kind, Date.now()) as { uid: string } | undefined;
    return row?.uid ?? null;
  }
}

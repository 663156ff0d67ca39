import { Store } from '../db/store';
import { hashSecret, newSecret } from './tokens';

export type ActionKind = 'verifyEmail' | 'resetPassword';

/** One-time, expiring tokens behind the links of verification and reset mails. */
export class ActionTokens extends Store {
  async issue(uid: string, kind: ActionKind, ttlMinutes: number): Promise<string> {
    const token = newSecret();
    await this.q.run(
      'INSERT INTO action_tokens (token_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)',
      [hashSecret(token), uid, kind, Date.now() + ttlMinutes * 60_000],
    );
    return token;
  }

  /** The member of a usable token, without using it up. */
  async peek(token: string, kind: ActionKind): Promise<string | null> {
    const row = await this.q.get<{ uid: string }>(
      'SELECT uid FROM action_tokens WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?',
      [hashSecret(token), kind, Date.now()],
    );
    return row?.uid ?? null;
  }

  /** Uses the token up; null when it is unknown, used or expired. */
  async consume(token: string, kind: ActionKind): Promise<string | null> {
    const { rows } = await this.q.run(
      `UPDATE action_tokens SET used_at = ?
       WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ? RETURNING uid`,
      [Date.now(), hashSecret(token), kind, Date.now()],
    );
    return (rows[0]?.uid as string | undefined) ?? null;
  }
}

import type { IncomingMessage } from 'node:http';

import type { Queries } from '../db/seam';
import { Store } from '../db/store';
import { unauthenticated } from '../http/errors';
import { hashSecret, newSecret } from './tokens';

export interface Member {
  uid: string;
  /** The hash of the session's token: names the session without holding its secret. */
  session: string;
}

export interface SessionLimits {
  /** A session unused for this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however busy. */
  maxAgeMs: number;
}

// Recording every use would write on every request; a minute's precision is plenty for an idle
// limit measured in days.
const TOUCH_EVERY_MS = 60_000;

export class Sessions extends Store {
  constructor(
    q: Queries,
    private readonly limits: SessionLimits,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super(q);
  }

  async create(uid: string): Promise<string> {
    const token = newSecret();
    const at = this.clock();
    await this.q.run(
      'INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      [hashSecret(token), uid, at, at],
    );
    return token;
  }

  private row(hash: string) {
    return this.q.get<{ uid: string; created_at: number; last_used_at: number | null }>(
      'SELECT uid, created_at, last_used_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
      [hash],
    );
  }

  private expired(row: { created_at: number; last_used_at: number | null }, at: number) {
    const lastUsed = row.last_used_at ?? row.created_at;
    return at - row.created_at > this.limits.maxAgeMs || at - lastUsed > this.limits.idleMs;
  }

  /** The member of a live session; an expired one is ended here. */
  async lookup(token: string): Promise<Member | null> {
    const hash = hashSecret(token);
    const row = await this.row(hash);
    if (!row) return null;
    const at = this.clock();
    if (this.expired(row, at)) {
      await this.q.run('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?', [at, hash]);
      return null;
    }
    if (at - (row.last_used_at ?? row.created_at) >= TOUCH_EVERY_MS)
      await this.q.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [at, hash]);
    return { uid: row.uid, session: hash };
  }

  /** Whether the session of this hash (`Member.session`) is still signed in. */
  async isLive(hash: string): Promise<boolean> {
    const row = await this.row(hash);
    return !!row && !this.expired(row, this.clock());
  }

  async revoke(token: string): Promise<void> {
    await this.q.run(
      'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      [this.clock(), hashSecret(token)],
    );
  }

  async revokeAll(uid: string): Promise<void> {
    await this.q.run('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL', [
      this.clock(),
      uid,
    ]);
  }
}

export function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

export async function memberOf(sessions: Sessions, req: IncomingMessage): Promise<Member | null> {
  const token = bearerOf(req);
  return token ? sessions.lookup(token) : null;
}

export async function requireMember(
  sessions: Sessions,
  req: IncomingMessage,
  code?: string,
): Promise<Member> {
  const member = await memberOf(sessions, req);
  if (!member) throw unauthenticated(code);
  return member;
}

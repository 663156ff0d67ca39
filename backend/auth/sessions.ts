import type { IncomingMessage } from 'node:http';

import type { Db } from '../db/database';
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

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly limits: SessionLimits,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  create(uid: string): string {
    const token = newSecret();
    const at = this.clock();
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashSecret(token), uid, at, at);
    return token;
  }

  private row(hash: string) {
    return this.db
      .prepare(
        'SELECT uid, created_at, last_used_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .get(hash) as { uid: string; created_at: number; last_used_at: number | null } | undefined;
  }

  private expired(row: { created_at: number; last_used_at: number | null }, at: number) {
    const lastUsed = row.last_used_at ?? row.created_at;
    return at - row.created_at > this.limits.maxAgeMs || at - lastUsed > this.limits.idleMs;
  }

  /** The member of a live session; an expired one is ended here. */
  lookup(token: string): Member | null {
    const hash = hashSecret(token);
    const row = this.row(hash);
    if (!row) return null;
    const at = this.clock();
    if (this.expired(row, at)) {
      this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?').run(at, hash);
      return null;
    }
    if (at - (row.last_used_at ?? row.created_at) >= TOUCH_EVERY_MS)
      this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(at, hash);
    return { uid: row.uid, session: hash };
  }

  /** Whether the session of this hash (`Member.session`) is still signed in. */
  isLive(hash: string): boolean {
    const row = this.row(hash);
    return !!row && !this.expired(row, this.clock());
  }

  revoke(token: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(this.clock(), hashSecret(token));
  }

  revokeAll(uid: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL')
      .run(this.clock(), uid);
  }
}

export function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

export function memberOf(sessions: Sessions, req: IncomingMessage): Member | null {
  const token = bearerOf(req);
  return token ? sessions.lookup(token) : null;
}

export function requireMember(sessions: Sessions, req: IncomingMessage, code?: string): Member {
  const member = memberOf(sessions, req);
  if (!member) throw unauthenticated(code);
  return member;
}

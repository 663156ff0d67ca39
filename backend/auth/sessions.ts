import type { IncomingMessage } from 'node:http';

import type { Db } from '../db/database';
import { unauthenticated } from '../http/errors';
import { hashSecret, newSecret } from './tokens';

export interface Member {
  uid: string;
}

export class Sessions {
  constructor(private readonly db: Db) {}

  create(uid: string): string {
    const token = newSecret();
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(hashSecret(token), uid, Date.now());
    return token;
  }

  lookup(token: string): Member | null {
    const row = this.db
      .prepare('SELECT uid FROM sessions WHERE token_hash = ? AND revoked_at IS NULL')
      .get(hashSecret(token)) as { uid: string } | undefined;
    return row ? { uid: row.uid } : null;
  }

  revoke(token: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(Date.now(), hashSecret(token));
  }

  revokeAll(uid: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL')
      .run(Date.now(), uid);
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

import type { Member } from '../auth/sessions';
import type { Db } from '../db/database';

/**
 * Push tokens of members' devices. A token belongs to one member at a time, and moves to
 * another only once it was signed out on (removed) or the session that registered it ended.
 */
export class Devices {
  constructor(
    private readonly db: Db,
    private readonly sessionIsLive: (hash: string) => boolean,
  ) {}

  /** Registers the token for the member; false (and nothing changes) while another holds it. */
  add(member: Member, token: string): boolean {
    return this.db.transaction(() => {
      const row = this.holder(token);
      if (!row) {
        this.db
          .prepare(
            'INSERT INTO device_tokens (token, uid, created_at, session_hash) VALUES (?, ?, ?, ?)',
          )
          .run(token, member.uid, Date.now(), member.session);
        return true;
      }
      if (row.uid !== member.uid) {
        // Tokens from before sessions were recorded have none, and may move.
        if (row.session_hash !== null && this.sessionIsLive(row.session_hash)) return false;
        this.db
          .prepare('DELETE FROM park_subscriptions WHERE token = ? AND uid != ?')
          .run(token, member.uid);
      }
      this.db
        .prepare('UPDATE device_tokens SET uid = ?, session_hash = ? WHERE token = ?')
        .run(member.uid, member.session, token);
      return true;
    })();
  }

  /** The member holding the token, or null. */
  holder(token: string): { uid: string; session_hash: string | null } | null {
    const row = this.db
      .prepare('SELECT uid, session_hash FROM device_tokens WHERE token = ?')
      .get(token) as { uid: string; session_hash: string | null } | undefined;
    return row ?? null;
  }

  /** Removes the token only when it is this member's; true when one was removed. */
  remove(uid: string, token: string): boolean {
    return (
      this.db.prepare('DELETE FROM device_tokens WHERE token = ? AND uid = ?').run(token, uid)
        .changes > 0
    );
  }

  /** A token the push service no longer knows (the app was removed): it goes with its parks. */
  forget(token: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM park_subscriptions WHERE token = ?').run(token);
      this.db.prepare('DELETE FROM device_tokens WHERE token = ?').run(token);
    })();
  }

  tokensOf(uid: string): string[] {
    const rows = this.db
      .prepare('SELECT token FROM device_tokens WHERE uid = ? ORDER BY created_at')
      .all(uid);
    return (rows as { token: string }[]).map((r) => r.token);
  }

  list() {
    const rows = this.db.prepare('SELECT * FROM device_tokens ORDER BY created_at').all() as {
      token: string;
      uid: string;
      created_at: number;
    }[];
    return rows.map((r) => ({
      token: r.token,
      uid: r.uid,
      createdAt: new Date(r.created_at).toISOString(),
    }));
  }
}

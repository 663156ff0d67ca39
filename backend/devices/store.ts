import type { Db } from '../db/database';

/** Push tokens of members' devices. A token belongs to one member at a time. */
export class Devices {
  constructor(private readonly db: Db) {}

  add(uid: string, token: string): void {
    this.db
      .prepare(
        `INSERT INTO device_tokens (token, uid, created_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET uid = excluded.uid`,
      )
      .run(token, uid, Date.now());
  }

  /** Removes the token only when it is this member's; true when one was removed. */
  remove(uid: string, token: string): boolean {
    return (
      this.db.prepare('DELETE FROM device_tokens WHERE token = ? AND uid = ?').run(token, uid)
        .changes > 0
    );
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

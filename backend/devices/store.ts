import type { Member, Sessions } from '../auth/sessions';
import type { Queries } from '../db/seam';
import { atomically, Store } from '../db/store';

type Holder = { uid: string; session_hash: string | null };

/**
 * Push tokens of members' devices. A token belongs to one member at a time, and moves to
 * another only once it was signed out on (removed) or the session that registered it ended.
 */
export class Devices extends Store {
  constructor(
    q: Queries,
    private readonly sessions: Sessions,
  ) {
    super(q);
  }

  /** Registers the token for the member; false (and nothing changes) while another holds it. */
  add(member: Member, token: string): Promise<boolean> {
    return atomically(this.q, async (t) => {
      // A token nobody holds yet has no row to lock: the name is locked instead.
      await t.lock(`device:${token}`);
      const row = await t.getForUpdate<Holder>(
        'SELECT uid, session_hash FROM device_tokens WHERE token = ?',
        [token],
      );
      if (!row) {
        await t.run(
          'INSERT INTO device_tokens (token, uid, created_at, session_hash) VALUES (?, ?, ?, ?)',
          [token, member.uid, Date.now(), member.session],
        );
        return true;
      }
      if (row.uid !== member.uid) {
        // Tokens from before sessions were recorded have none, and may move.
        if (row.session_hash !== null && (await this.sessions.in(t).isLive(row.session_hash)))
          return false;
        await t.run('DELETE FROM park_subscriptions WHERE token = ? AND uid != ?', [
          token,
          member.uid,
        ]);
      }
      await t.run('UPDATE device_tokens SET uid = ?, session_hash = ? WHERE token = ?', [
        member.uid,
        member.session,
        token,
      ]);
      return true;
    });
  }

  /** The member holding the token, or null. */
  async holder(token: string): Promise<Holder | null> {
    const row = await this.q.get<Holder>(
      'SELECT uid, session_hash FROM device_tokens WHERE token = ?',
      [token],
    );
    return row ?? null;
  }

  /** Removes the token only when it is this member's; true when one was removed. */
  async remove(uid: string, token: string): Promise<boolean> {
    const { changes } = await this.q.run('DELETE FROM device_tokens WHERE token = ? AND uid = ?', [
      token,
      uid,
    ]);
    return changes > 0;
  }

  /** A token the push service no longer knows (the app was removed): it goes with its parks. */
  async forget(token: string): Promise<void> {
    await atomically(this.q, async (t) => {
      await t.run('DELETE FROM park_subscriptions WHERE token = ?', [token]);
      await t.run('DELETE FROM device_tokens WHERE token = ?', [token]);
    });
  }

  async tokensOf(uid: string): Promise<string[]> {
    const rows = await this.q.all<{ token: string }>(
      'SELECT token FROM device_tokens WHERE uid = ? ORDER BY created_at',
      [uid],
    );
    return rows.map((r) => r.token);
  }

  async list() {
    const rows = await this.q.all<{ token: string; uid: string; created_at: number }>(
      'SELECT * FROM device_tokens ORDER BY created_at',
    );
    return rows.map((r) => ({
      token: r.token,
      uid: r.uid,
      createdAt: new Date(r.created_at).toISOString(),
    }));
  }
}

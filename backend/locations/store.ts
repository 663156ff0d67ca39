import { Store } from '../db/store';

export interface LocationReport {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** The phone's time of the fix, ISO 8601. */
  time: string;
}

/** Members' reported positions, newest last; private to the back end (no document rule). */
export class Locations extends Store {
  /** Keeps the report, unless it is the member's same fix sent again. */
  async add(uid: string, r: LocationReport): Promise<void> {
    await this.q.tx(async (t) => {
      // Two copies of one fix arriving together: the second waits and finds the first.
      await t.lock(`location:${uid}`);
      const same = await t.get(
        `SELECT 1 FROM user_locations WHERE uid = ? AND time = ? AND latitude = ?
           AND longitude = ? AND ${r.accuracy === null ? 'accuracy IS NULL' : 'accuracy = ?'}`,
        [uid, r.time, r.latitude, r.longitude, ...(r.accuracy === null ? [] : [r.accuracy])],
      );
      if (same) return;
      await t.run(
        `INSERT INTO user_locations (uid, latitude, longitude, accuracy, time, received_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [uid, r.latitude, r.longitude, r.accuracy, r.time, Date.now()],
      );
    });
  }

  /** Oldest first. */
  history(uid: string): Promise<LocationReport[]> {
    return this.q.all<LocationReport>(
      `SELECT latitude, longitude, accuracy, time FROM user_locations WHERE uid = ? ORDER BY id`,
      [uid],
    );
  }
}

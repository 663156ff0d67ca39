import type { Db } from '../db/database';

export interface LocationReport {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** The phone's time of the fix, ISO 8601. */
  time: string;
}

/** Members' reported positions, newest last; private to the back end (no document rule). */
export class Locations {
  constructor(private readonly db: Db) {}

  /** Keeps the report, unless it is the member's same fix sent again. */
  add(uid: string, r: LocationReport): void {
    this.db
      .prepare(
        `INSERT INTO user_locations (uid, latitude, longitude, accuracy, time, received_at)
         SELECT ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (
           SELECT 1 FROM user_locations WHERE uid = ? AND time = ? AND latitude = ?
             AND longitude = ? AND accuracy IS ?)`,
      )
      .run(
        uid,
        r.latitude,
        r.longitude,
        r.accuracy,
        r.time,
        Date.now(),
        uid,
        r.time,
        r.latitude,
        r.longitude,
        r.accuracy,
      );
  }

  /** Oldest first. */
  history(uid: string): LocationReport[] {
    return this.db
      .prepare(
        `SELECT latitude, longitude, accuracy, time FROM user_locations WHERE uid = ? ORDER BY id`,
      )
      .all(uid) as LocationReport[];
  }
}

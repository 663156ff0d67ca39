import type { Db } from '../db/database';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  time: string | null;
}

/** Keeps what the app reports so that tests and developers can read it back. */
export class Sinks {
  constructor(private readonly db: Db) {}

  addAnalytics(uid: string | null, events: AnalyticsEvent[]): void {
    const insert = this.db.prepare(
      'INSERT INTO analytics_events (uid, name, params, time, received_at) VALUES (?, ?, ?, ?, ?)',
    );
    const at = Date.now();
    this.db.transaction(() => {
      for (const e of events) insert.run(uid, e.name, JSON.stringify(e.params), e.time, at);
    })();
  }

  addCrash(event: unknown): void {
    this.db
      .prepare('INSERT INTO crash_events (event, received_at) VALUES (?, ?)')
      .run(JSON.stringify(event), Date.now());
  }

  analytics() {
    const rows = this.db.prepare('SELECT * FROM analytics_events ORDER BY id').all() as {
      uid: string | null;
      name: string;
      params: string;
      time: string | null;
      received_at: number;
    }[];
    return rows.map((r) => ({
      uid: r.uid,
      name: r.name,
      params: JSON.parse(r.params) as unknown,
      time: r.time,
      receivedAt: new Date(r.received_at).toISOString(),
    }));
  }

  crashes() {
    const rows = this.db.prepare('SELECT * FROM crash_events ORDER BY id').all() as {
      event: string;
      received_at: number;
    }[];
    return rows.map((r) => ({
      event: JSON.parse(r.event) as unknown,
      receivedAt: new Date(r.received_at).toISOString(),
    }));
  }
}

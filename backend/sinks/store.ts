/*
 * Writes analytics events and crash reports to two tables and reads them back in insertion order.
 * Maps go in as JSON text and arrival times as epoch milliseconds; the readers turn these back
 * into values and ISO strings.
 */
import { Store } from '../db/store';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  /**
   * The time the client reported, as text; the arrival time is recorded separately.
   */
  time: string | null;
}

/** Keeps what the app reports so that tests and developers can read it back. */
export class Sinks extends Store {
  async addAnalytics(uid: string | null, events: AnalyticsEvent[]): Promise<void> {
    // Taken once, so that all events of a batch share one arrival time.
    const at = Date.now();
    // One transaction for the batch: if an insert fails, none of its events are kept.
    await this.q.tx(async (t) => {
      for (const e of events)
        await t.run(
          'INSERT INTO analytics_events (uid, name, params, time, received_at) VALUES (?, ?, ?, ?, ?)',
          [uid, e.name, JSON.stringify(e.params), e.time, at],
        );
    });
  }

  async addCrash(event: unknown): Promise<void> {
    await this.q.run('INSERT INTO crash_events (event, received_at) VALUES (?, ?)', [
      JSON.stringify(event),
      Date.now(),
    ]);
  }

  async analytics() {
    const rows = await this.q.all<{
      uid: string | null;
      name: string;
      params: string;
      time: string | null;
      received_at: number;
    }>('SELECT * FROM analytics_events ORDER BY id');
    // Undoes the storage form, so params "{\"a\":1}" comes back as a map and received_at 0 as
    // 1970-01-01T00:00:00.000Z.
    return rows.map((r) => ({
      uid: r.uid,
      name: r.name,
      params: JSON.parse(r.params) as unknown,
      time: r.time,
      receivedAt: new Date(r.received_at).toISOString(),
    }));
  }

  async crashes() {
    const rows = await this.q.all<{ event: string; received_at: number }>(
      'SELECT * FROM crash_events ORDER BY id',
    );
    return rows.map((r) => ({
      event: JSON.parse(r.event) as unknown,
      receivedAt: new Date(r.received_at).toISOString(),
    }));
  }
}

import { request } from './backend/http';

export type AnalyticsParams = Record<string, unknown>;

/**
 * Sends one named event. Rejects when it could not be delivered; callers usually don't wait,
 * so a lost event goes unnoticed, which is acceptable for analytics.
 */
export async function logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
  await request('/analytics', {
    body: { events: [{ name, params, time: Date.now() }] },
  });
}

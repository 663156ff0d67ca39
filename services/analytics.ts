import { logEvent } from '@/platform/analytics';

export type AnalyticsParams = Record<string, unknown>;
export type AnalyticsResult = { failed: boolean };

// Callers fire and forget, so a failure comes back as a value rather than a rejection that
// nobody would handle.
export async function setAnalyticsEvent(
  name: string,
  params: AnalyticsParams = {},
): Promise<AnalyticsResult> {
  try {
    await logEvent(name, params);
    console.log(`Analytics event: ${name}`);
    return { failed: false };
  } catch (e) {
    console.log(`Analytics event ${name} not logged:`, e);
    return { failed: true };
  }
}

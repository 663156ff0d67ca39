import type { CallableTime } from '@/services/shapes';

/**
 * The age of a callable-shaped time as one number and unit ("59s", "1m", "23h", "29d", "12mo",
 * "1y"); a time ahead of the phone's clock counts as now.
 */
export function formatRelativeTime(createdAt: CallableTime, nowMs = Date.now()): string {
  const at = createdAt._seconds + (createdAt._nanoseconds ?? 0) / 1e9;
  const s = Math.max(0, Math.floor(nowMs / 1000 - at));
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  const d = Math.floor(h / 24);
  if (s < 60) return `${s}s`;
  if (m < 60) return `${m}m`;
  if (h < 24) return `${h}h`;
  if (d < 30) return `${d}d`;
  if (d < 365) return `${Math.floor(d / 30)}mo`;
  return `${Math.floor(d / 365)}y`;
}

/*
 * Answers both permission calls with the same fixed result, not granted, so callers on web can use
 * the native module's shape.
 */
import type { TrackingPermission } from './tracking';

export type { TrackingPermission } from './tracking';

// Browsers have no app-tracking prompt.
export async function requestTrackingPermissions(): Promise<TrackingPermission> {
  return { status: 'unavailable', granted: false };
}

export async function getTrackingPermissions(): Promise<TrackingPermission> {
  return { status: 'unavailable', granted: false };
}

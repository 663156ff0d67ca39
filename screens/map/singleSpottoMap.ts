import { mapSearchUrl } from '@/screens/map/directions';

/** "Map accuracy: 12.35m": two decimals at most, no trailing zeros; none or 0 says so. */
export function accuracyLabel(accuracy: number | null | undefined): string {
  if (!accuracy || !Number.isFinite(accuracy)) return 'No map accuracy measurement';
  return `Map accuracy: ${Number(accuracy.toFixed(2))}m`;
}

export function directionsUrl(latitude: number, longitude: number): string {
  return `${mapSearchUrl(latitude, longitude)}&query_place_id=google-maps`;
}

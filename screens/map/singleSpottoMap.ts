import { settings } from '@/platform/settings';

/** "Map accuracy: 12.35m": two decimals at most, no trailing zeros; none or 0 says so. */
export function accuracyLabel(accuracy: number | null | undefined): string {
  if (!accuracy || !Number.isFinite(accuracy)) return 'No map accuracy measurement';
  return `Map accuracy: ${Number(accuracy.toFixed(2))}m`;
}

const plain = (n: number) => (Number.isFinite(n) ? String(n) : '0');

export function directionsUrl(latitude: number, longitude: number): string {
  const query = `api=1&query=${plain(latitude)},${plain(longitude)}&query_place_id=google-maps`;
  return `${settings.mapSearchHost.replace(/\/+$/, '')}/maps/search/?${query}`;
}

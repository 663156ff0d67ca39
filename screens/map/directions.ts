import { canOpenAddress, openAddress } from '@/platform/openAddress';
import { settings } from '@/platform/settings';
import type { SpottoPost } from '@/stores/types';

const plain = (n: number) => (Number.isFinite(n) ? String(n) : '0');

/** The outside map search at a point: "<host>/maps/search/?api=1&query=<lat>,<lng>". */
export function mapSearchUrl(latitude: number, longitude: number): string {
  const host = settings.mapSearchHost.replace(/\/+$/, '');
  return `${host}/maps/search/?api=1&query=${plain(latitude)},${plain(longitude)}`;
}

/** Opens the outside map search at the Spotto's point; failures go to the console only. */
export async function openMapApp(post: Pick<SpottoPost, 'coordinates'>): Promise<void> {
  try {
    const c = post.coordinates as { _latitude?: unknown; _longitude?: unknown } | null;
    const lat = c?._latitude;
    const lng = c?._longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !lat || !lng) {
      console.error('Invalid location coordinates');
      return;
    }
    const url = mapSearchUrl(lat, lng);
    if (await canOpenAddress(url)) openAddress(url).catch(() => undefined);
    else console.error('Cannot open URL');
  } catch (e) {
    console.error('Error opening map URL:', e);
  }
}

import { functions } from '@/platform/backend';

/** One address found for a point; `street` is null off every road the geocoder knows. */
export type GeocodedAddress = { street: string | null; district: string | null };

type Reply = { addresses?: unknown };

const text = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * The addresses at a point, nearest first. The local back end answers from its gazetteer of
 * park roads on phones and on the web alike. Throws when the lookup cannot be made (offline).
 */
export async function reverseGeocode(point: {
  latitude: number;
  longitude: number;
}): Promise<GeocodedAddress[]> {
  const reply = await functions.call<Reply>('geocoding-reverseGeocode', {
    latitude: point.latitude,
    longitude: point.longitude,
  });
  if (!Array.isArray(reply?.addresses)) throw new Error('Geocoder gave no address list');
  return reply.addresses.map((a: Record<string, unknown>) => ({
    street: text(a?.street),
    district: text(a?.district),
  }));
}

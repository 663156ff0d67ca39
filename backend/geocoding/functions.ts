import { parkRoads } from '@/data/parkRoads';

import { geoPoint } from '../http/validate';
import type { Callable } from '../functions/types';
import { nearestRoad } from './nearestRoad';

export type Address = { street: string | null; district: string | null };

export const geocodingFunctions: Callable[] = [
  {
    // Answers like a phone's geocoder: one address; off every known road it has no street.
    name: 'geocoding-reverseGeocode',
    handle(_ctx, data) {
      const { latitude, longitude } = geoPoint(data, 'point');
      const road = nearestRoad({ latitude, longitude }, parkRoads);
      const address: Address = { street: road?.name ?? null, district: road?.park ?? null };
      return { addresses: [address] };
    },
  },
];

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MapSwitches } from '@/screens/map/pins';

/** The key-value key and analytics event name of each switch. */
export const SWITCH_KEYS: Record<keyof MapSwitches, string> = {
  oneHr: 'mapTimeFilter_1hr',
  fourHr: 'mapTimeFilter_4hr',
  eightHr: 'mapTimeFilter_8hr',
  twentyFourHr: 'mapTimeFilter_24hr',
  sevenDays: 'mapTimeFilter_7days',
  showLions: 'showLions',
  showLeopards: 'showLeopards',
  showWildDogs: 'showWildDogs',
  showCheetahs: 'showCheetahs',
};

export const FILTERS_EXPANDED_KEY = 'isFiltersExpanded';

// Only these four come back on the next start; "7 Days" and the animals start off each time.
const KEPT = ['oneHr', 'fourHr', 'eightHr', 'twentyFourHr'] as const;
type Kept = (typeof KEPT)[number];

/** The four kept time switches as stored; on when a key is absent. */
export async function readTimeSwitches(): Promise<Record<Kept, boolean>> {
  const pairs = await AsyncStorage.multiGet(KEPT.map((k) => SWITCH_KEYS[k]));
  const out = {} as Record<Kept, boolean>;
  KEPT.forEach((k, i) => {
    const raw = pairs[i]?.[1];
    out[k] = raw === null || raw === undefined ? true : JSON.parse(raw) !== false;
  });
  return out;
}

/** The panel's expanded flag; expanded when the key is absent. */
export async function readFiltersExpanded(): Promise<boolean> {
  const raw = await AsyncStorage.getItem(FILTERS_EXPANDED_KEY);
  return raw === null ? true : JSON.parse(raw) !== false;
}

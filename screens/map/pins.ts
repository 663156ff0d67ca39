import { fullAnimalList } from '@/data/animals';
import { mapPins, type PinPicture, type PinSet } from '@/data/mapPins';
import { timeSeconds } from '@/services/shapes';
import type { SpottoPost } from '@/stores/types';

/** The nine switches of the map's filter panel. */
export type MapSwitches = {
  oneHr: boolean;
  fourHr: boolean;
  eightHr: boolean;
  twentyFourHr: boolean;
  sevenDays: boolean;
  showLions: boolean;
  showLeopards: boolean;
  showWildDogs: boolean;
  showCheetahs: boolean;
};

const OWN_PINS = new Set([
  'Lion',
  'Leopard',
  'Wild Dog',
  'Elephant',
  'Cheetah',
  'Buffalo',
  'Giraffe',
  'Hippopotamus',
  "Burchell's Zebra",
]);
const HYENAS = new Set(['Hyena', 'Spotted Hyena', 'Brown Hyena', 'Striped Hyena']);
const CATEGORY_PINS = new Set(['BirdsOfPrey', 'NonBirdsOfPrey', 'Reptile', 'Scenery']);

const categoryOf = new Map(fullAnimalList.map((a) => [a.label, a.category as string]));
const pinsById = new Map(mapPins.map((p) => [p.id, p]));

/** The pin set's id for an animal label (exact, case-sensitive). */
export function pinKind(animal: string | null | undefined): string {
  if (!animal) return 'plain';
  if (OWN_PINS.has(animal)) return animal;
  if (HYENAS.has(animal)) return 'Hyena';
  const category = categoryOf.get(animal);
  return category && CATEGORY_PINS.has(category) ? category : 'plain';
}

/** Whole hours from the sighting to now; a future time gives zero or less; NaN without a time. */
export function ageInHours(post: Pick<SpottoPost, 'spottoTime'>, nowMs = Date.now()): number {
  const seconds = timeSeconds(post.spottoTime);
  if (seconds === null) return Number.NaN;
  return Math.trunc((nowMs / 1000 - seconds) / 3600);
}

function bandOf(age: number): keyof Omit<PinSet, 'id'> | null {
  if (!Number.isFinite(age)) return null;
  if (age < 1) return 'one_hr';
  if (age < 4) return 'four_hr';
  if (age < 8) return 'eight_hr';
  if (age < 24) return 'tf_hr';
  if (age <= 168) return 'seven_day';
  return null;
}

/** The pin picture for a Spotto by its animal and age, or null (no time, or over a week old). */
export function pinImage(
  post: Pick<SpottoPost, 'animal' | 'spottoTime'>,
  nowMs = Date.now(),
): PinPicture | null {
  const band = bandOf(ageInHours(post, nowMs));
  const set = pinsById.get(pinKind(post.animal)) ?? pinsById.get('plain');
  return band && set ? set[band] : null;
}

const ANIMAL_SWITCHES: [keyof MapSwitches, string][] = [
  ['showLions', 'Lion'],
  ['showLeopards', 'Leopard'],
  ['showWildDogs', 'Wild Dog'],
  ['showCheetahs', 'Cheetah'],
];

/** The point of a Spotto in the feed cache's shape, or null when it has none usable. */
export function pinPoint(post: Pick<SpottoPost, 'coordinates'>) {
  const c = post.coordinates as { _latitude?: unknown; _longitude?: unknown } | null;
  const lat = c?._latitude;
  const lng = c?._longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !lat || !lng) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

/** Whether the switches let this Spotto's age band and animal through (bands do not nest). */
export function passesSwitches(
  post: Pick<SpottoPost, 'animal' | 'spottoTime'>,
  s: MapSwitches,
  nowMs = Date.now(),
): boolean {
  const only = ANIMAL_SWITCHES.find(([key]) => s[key]);
  if (only && post.animal !== only[1]) return false;
  const age = ageInHours(post, nowMs);
  if (!Number.isFinite(age)) return false;
  if (age < 1) return s.oneHr;
  if (age < 4) return s.fourHr;
  if (age < 8) return s.eightHr;
  if (age < 24) return s.twentyFourHr;
  return s.sevenDays;
}

export type MapPin = {
  post: SpottoPost;
  point: { latitude: number; longitude: number };
  image: PinPicture;
};

/** The Spottos to draw, in list order, with their point and picture. */
export function pinsToDraw(posts: SpottoPost[], s: MapSwitches, nowMs = Date.now()): MapPin[] {
  const out: MapPin[] = [];
  for (const post of posts) {
    const point = pinPoint(post);
    if (!point || !passesSwitches(post, s, nowMs)) continue;
    const image = pinImage(post, nowMs);
    if (image) out.push({ post, point, image });
  }
  return out;
}

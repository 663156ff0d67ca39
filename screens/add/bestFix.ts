export type Fix = { latitude: number; longitude: number; accuracy: number };

export const CONFIRMED_METRES = 100;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The better of the best fix so far and a new position: only a smaller accuracy replaces it. */
export function betterFix(best: Fix | null, next: Fix): Fix {
  if (best && next.accuracy >= best.accuracy) return best;
  return { latitude: next.latitude, longitude: next.longitude, accuracy: round2(next.accuracy) };
}

/** From this fix on the member may post. */
export const isConfirmed = (fix: Fix | null) => fix !== null && fix.accuracy <= CONFIRMED_METRES;

import type { Position } from '@/data/parkPolygons';
import type { ParkRoad } from '@/data/parkRoads';

const EARTH_RADIUS_M = 6_371_000;
// Beyond this a member is off every road the gazetteer knows: a wrong name would mislead more
// than none. The lines are rough tracings, so it is generous.
export const MAX_ROAD_DISTANCE_M = 1_500;

// Metres on a plane tangent at the query point; exact enough over a few kilometres.
function toLocal(origin: { latitude: number; longitude: number }, [lng, lat]: Position) {
  const rad = Math.PI / 180;
  return {
    x: (lng - origin.longitude) * rad * EARTH_RADIUS_M * Math.cos(origin.latitude * rad),
    y: (lat - origin.latitude) * rad * EARTH_RADIUS_M,
  };
}

function distanceToSegment(a: { x: number; y: number }, b: { x: number; y: number }) {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSq = dx * dx + dy * dy;
  const t = lengthSq === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / lengthSq));
  return Math.hypot(a.x + t * dx, a.y + t * dy);
}

/** Metres from the point to the nearest part of the road's line. */
export function distanceToRoad(point: { latitude: number; longitude: number }, road: ParkRoad) {
  const local = road.line.map((p) => toLocal(point, p));
  let best = Infinity;
  for (let i = 1; i < local.length; i++) {
    best = Math.min(best, distanceToSegment(local[i - 1], local[i]));
  }
  return best;
}

/** The road nearest the point within `MAX_ROAD_DISTANCE_M`, or null; the first listed on a tie. */
export function nearestRoad(
  point: { latitude: number; longitude: number },
  roads: readonly ParkRoad[],
): ParkRoad | null {
  let found: ParkRoad | null = null;
  let best = MAX_ROAD_DISTANCE_M;
  for (const road of roads) {
    const d = distanceToRoad(point, road);
    if (d <= best && (found === null || d < best)) {
      found = road;
      best = d;
    }
  }
  return found;
}

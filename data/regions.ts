import { parkList } from '@/data/parks';
import { parkPolygons } from '@/data/parkPolygons';

export type Point = { latitude: number; longitude: number };
export type Region = Point & { latitudeDelta: number; longitudeDelta: number };

// Room around the outermost points, so that pins drawn on them are not cut by the edge.
const MARGIN = 1.25;

/** The smallest region around the points, a little larger, and at least `minSpan` across. */
export function regionAround(points: readonly Point[], minSpan: number): Region | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max((north - south) * MARGIN, minSpan),
    longitudeDelta: Math.max((east - west) * MARGIN, minSpan),
  };
}

const corners = (rings: readonly (typeof parkPolygons)[number][]) =>
  rings.flatMap((p) => p.ring.map(([longitude, latitude]) => ({ latitude, longitude })));

/** Where a park lies: its outline when the app has one, else the outlined parks together. */
export function parkRegion(label: string | null | undefined): Region {
  const shortName = parkList.find((p) => p.label === label)?.shortName;
  const own = parkPolygons.filter((p) => p.name === shortName);
  return regionAround(corners(own.length ? own : parkPolygons), 0)!;
}

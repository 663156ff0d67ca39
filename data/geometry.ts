import type { Position } from '@/data/parkPolygons';

// Tolerance in degrees (about a millimetre): a point computed on an edge in floating point
// rarely lands exactly on it.
const ON_EDGE_TOLERANCE = 1e-8;

function onSegment([px, py]: Position, [ax, ay]: Position, [bx, by]: Position): boolean {
  const length = Math.hypot(bx - ax, by - ay);
  if (length === 0) return px === ax && py === ay;
  const cross = (bx - ax) * (py - ay) - (by - ay) * (px - ax);
  if (Math.abs(cross) / length > ON_EDGE_TOLERANCE) return false;
  const dot = (px - ax) * (bx - ax) + (py - ay) * (by - ay);
  return dot >= -ON_EDGE_TOLERANCE * length && dot <= length * length + ON_EDGE_TOLERANCE * length;
}

// True when the point lies inside the closed ring or on its border (even-odd rule).
export function pointInRing(point: Position, ring: readonly Position[]): boolean {
  const [x, y] = point;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (onSegment(point, a, b)) return true;
    if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) {
      inside = !inside;
    }
  }
  return inside;
}

/*
 * Checks the stored park outlines and the pointInRing function. The outline tests fetch a ring by
 * name and compare its size, extents, direction and shape, using the two geometry helpers here.
 * The pointInRing tests use a small hand-made ring instead, so they do not depend on the park
 * data.
 */
import { pointInRing } from '@/data/geometry';
import { type Position, parkPolygons } from '@/data/parkPolygons';

const ring = (name: string) => parkPolygons.find((p) => p.name === name)!.ring;

// Shoelace sum with x = longitude, y = latitude: positive means counter-clockwise on a map.
function signedArea(points: readonly Position[]): number {
  // The loop joins neighbours only, so the ring must repeat its first position at the end. The
  // unit square (0,0), (1,0), (1,1), (0,1), (0,0) sums to 2 and gives 1.
  let sum = 0;
  for (let i = 0; i < points.length - 1; i++) {
    sum += points[i][0] * points[i + 1][1] - points[i + 1][0] * points[i][1];
  }
  return sum / 2;
}

function segmentsCross(a: Position, b: Position, c: Position, d: Position): boolean {
  const side = (p: Position, q: Position, r: Position) =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  // Strictly below zero, so segments that only touch do not count as crossing. The first and last
  // edge of a ring meet at the closing corner and need this.
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}

describe('park outlines', () => {
  it('tests Kruger before Pilanesberg', () => {
    expect(parkPolygons.map((p) => p.name)).toEqual(['Kruger', 'Pilanesberg']);
  });

  it.each([
    ['Kruger', 116, [30.889, 32.029], [-25.49, -22.326]],
    ['Pilanesberg', 51, [26.938, 27.247], [-25.359, -25.129]],
  ])('%s has %i positions inside its extents', (name, count, lonRange, latRange) => {
    const points = ring(name);
    expect(points).toHaveLength(count);
    expect(points[points.length - 1]).toEqual(points[0]);
    const lons = points.map((p) => p[0]);
    const lats = points.map((p) => p[1]);
    // Compares at three decimals: -25.49 and a stored -25.4901 both read -25.490.
    const fixed = (values: number[]) => values.map((v) => v.toFixed(3));
    expect(fixed([Math.min(...lons), Math.max(...lons)])).toEqual(fixed(lonRange));
    expect(fixed([Math.min(...lats), Math.max(...lats)])).toEqual(fixed(latRange));
  });

  it.each(['Kruger', 'Pilanesberg'])('%s runs counter-clockwise without crossing itself', (name) => {
    const points = ring(name);
    expect(signedArea(points)).toBeGreaterThan(0);
    // slice(1) shifts the index by one, so points[i] is the position before p: 116 positions give
    // 115 edges.
    const edges = points.slice(1).map((p, i) => [points[i], p] as const);
    for (let i = 0; i < edges.length; i++) {
      for (let j = i + 2; j < edges.length; j++) {
        expect(segmentsCross(...edges[i], ...edges[j])).toBe(false);
      }
    }
  });
});

describe('pointInRing', () => {
  // A U shape: the notch between the arms is outside.
  const u: Position[] = [
    [0, 0],
    [3, 0],
    [3, 3],
    [2, 3],
    [2, 1],
    [1, 1],
    [1, 3],
    [0, 3],
    [0, 0],
  ];

  // A point on the border counts as inside. The floating-point row is 3.0000000000000004, which
  // must still lie on the edge x = 3, while 3.000001 must not.
  it.each<[string, Position, boolean]>([
    ['inside an arm', [0.5, 2], true],
    ['inside the base', [1.5, 0.5], true],
    ['in the notch', [1.5, 2], false],
    ['beyond the ring', [4, 1], false],
    ['level with a vertex, outside', [-1, 3], false],
    ['on a vertex', [2, 1], true],
    ['on the closing corner', [0, 0], true],
    ['on an edge', [3, 1.5], true],
    ['on an inner edge', [1.5, 1], true],
    ['on an edge by floating point', [(0.1 + 0.2) * 10, 0.7], true],
    ['a hair outside an edge', [3.000001, 1.5], false],
  ])('%s', (_, point, expected) => {
    expect(pointInRing(point, u)).toBe(expected);
  });
});

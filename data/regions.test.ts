/*
 * Checks that map regions cover the points or the park they are made for. holds() turns a region's
 * centre and spans back into edges, and the named coordinates serve as probes in both suites.
 */
import { parkRegion, regionAround, type Point, type Region } from '@/data/regions';

/**
 * A delta is the full span, so half of it lies on each side of the centre.
 */
const holds = (r: Region, p: Point) =>
  Math.abs(p.latitude - r.latitude) <= r.latitudeDelta / 2 &&
  Math.abs(p.longitude - r.longitude) <= r.longitudeDelta / 2;

const SKUKUZA = { latitude: -24.996, longitude: 31.592 };
const PUNDA_MARIA = { latitude: -22.69, longitude: 31.02 };
const MANKWE_DAM = { latitude: -25.244, longitude: 27.09 };
const WELGEVONDEN = { latitude: -24.2, longitude: 27.9 };

describe('regionAround', () => {
  it('holds every point with room to spare', () => {
    const r = regionAround([SKUKUZA, PUNDA_MARIA, MANKWE_DAM], 0.05)!;
    for (const p of [SKUKUZA, PUNDA_MARIA, MANKWE_DAM]) expect(holds(r, p)).toBe(true);
    expect(r.latitudeDelta).toBeGreaterThan(SKUKUZA.latitude - PUNDA_MARIA.latitude);
    // The two lie 4.502 degrees apart, which the margin of 1.25 widens to 5.6275.
    expect(r.longitudeDelta).toBeGreaterThan(SKUKUZA.longitude - MANKWE_DAM.longitude);
  });

  it('a single point, or points on one spot, get the smallest span', () => {
    // Zero span times the margin is still zero, so minSpan decides.
    expect(regionAround([SKUKUZA, SKUKUZA], 0.05)).toEqual({
      ...SKUKUZA,
      latitudeDelta: 0.05,
      longitudeDelta: 0.05,
    });
  });

  it('no points, no region', () => {
    expect(regionAround([], 0.05)).toBeNull();
  });
});

describe('parkRegion', () => {
  it.each([
    ['Kruger National Park', [SKUKUZA, PUNDA_MARIA], [MANKWE_DAM]],
    ['Pilanesberg Game Reserve', [MANKWE_DAM], [SKUKUZA]],
    ['Welgevonden Game Reserve', [SKUKUZA, MANKWE_DAM, WELGEVONDEN], []],
    [undefined, [SKUKUZA, MANKWE_DAM], []],
  ])('%s holds what lies in it and not the other park', (park, inside, outside) => {
    // Welgevonden has no outline and undefined matches no park, so both get the region around the
    // two outlines together.
    const r = parkRegion(park);
    for (const p of inside) expect(holds(r, p)).toBe(true);
    for (const p of outside) expect(holds(r, p)).toBe(false);
  });
});

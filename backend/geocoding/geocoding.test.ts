/*
 * Exercises the road lookup at three levels: the distance arithmetic on small made-up roads, the
 * agreement of the stored road data with the park list and outlines, and the callable as a
 * signed-in member reaches it. The first two levels call the code directly. The callable tests
 * share one server and one member's token, set up before the first test, which works because they
 * only send points and read replies.
 */
import { pointInRing } from '@/data/geometry';
import { parkList } from '@/data/parks';
import { parkRoads } from '@/data/parkRoads';
import { parkPolygons } from '@/data/parkPolygons';

import { startTestServer, type TestServer } from '../test/harness';
import { distanceToRoad, MAX_ROAD_DISTANCE_M, nearestRoad } from './nearestRoad';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signUp()).token;
});
afterAll(() => server.stop());

const reverse = (data: unknown) => server.call('geocoding-reverseGeocode', data, token);

describe('nearestRoad', () => {
  // Lines hold [longitude, latitude] pairs, while the cases below give latitude first.
  const road = (name: string, line: [number, number][]) => ({ park: 'P', name, line });
  // Two parallel east-west roads about 1.1 km apart at the equator.
  const north = road('North', [
    [30, 0.01],
    [30.1, 0.01],
  ]);
  const south = road('South', [
    [30, 0],
    [30.1, 0],
  ]);

  // At latitude 0.006 both roads are within reach, North about 445 m away and South about 667 m,
  // so the nearer one must win. At 30.11 the nearest part of South is its end, about 1,112 m west
  // and 111 m north, or some 1,117 m in all. At 30.2 the point is still in line with South but 11
  // km past its end, which shows that a road is not extended beyond its last point.
  it.each([
    ['on the southern road', 0, 30.05, 'South'],
    ['nearer the northern one', 0.006, 30.05, 'North'],
    ['just past the end of both, within reach', -0.001, 30.11, 'South'],
    ['beyond the reach of both', -0.02, 30.05, null],
    ['far past the line ends', 0, 30.2, null],
  ])('%s', (_label, latitude, longitude, expected) => {
    expect(nearestRoad({ latitude, longitude }, [north, south])?.name ?? null).toBe(expected);
  });

  it('measures metres, not degrees, also far from the equator', () => {
    // 0.01 degrees of longitude at 60.5 degrees south is about 547 m (1,112 m at the equator).
    const r = road('R', [
      [20, -60],
      [20, -61],
    ]);
    // The precision of -1 allows a difference of up to 5 m. The road runs along longitude 20, so
    // the distance is purely east-west and shrinks with the cosine of the latitude.
    expect(distanceToRoad({ latitude: -60.5, longitude: 20.01 }, r)).toBeCloseTo(547.5, -1);
  });

  it('leaves a tie to the first road listed', () => {
    const a = road('A', [
      [30, 0],
      [30.1, 0],
    ]);
    const b = road('B', [
      [30, 0],
      [29.9, 0],
    ]);
    // Both roads start at the queried point, so each is 0 m away. Swapping the list shows that the
    // order decides, not the name or the direction of the line.
    expect(nearestRoad({ latitude: 0, longitude: 30 }, [a, b])?.name).toBe('A');
    expect(nearestRoad({ latitude: 0, longitude: 30 }, [b, a])?.name).toBe('B');
  });
});

describe('the gazetteer', () => {
  it('names roads only of the listed parks, with every park but Other covered', () => {
    const labels = parkList.map((p) => p.label).filter((l) => l !== 'Other');
    // Comparing sets checks both directions: a road of an unlisted park fails, and so does a
    // listed park without a road.
    expect(new Set(parkRoads.map((r) => r.park))).toEqual(new Set(labels));
  });

  it('keeps the outlined parks\u2019 roads inside their outlines', () => {
    const ring = (name: string) => parkPolygons.find((p) => p.name === name)!.ring;
    for (const r of parkRoads) {
      const outline =
        r.park === 'Kruger National Park'
          ? ring('Kruger')
          : r.park === 'Pilanesberg Game Reserve'
            ? ring('Pilanesberg')
            : null;
      if (!outline) continue;
      // The name is compared along with the result so that a failure tells which road left its
      // outline.
      for (const p of r.line) expect([r.name, pointInRing(p, outline)]).toEqual([r.name, true]);
    }
  });
});

describe('geocoding-reverseGeocode', () => {
  it('answers the street of the nearest road, with its park', async () => {
    // On the Sabie river road a little east of Skukuza.
    const res = await reverse({ latitude: -25.02, longitude: 31.66 });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({
      addresses: [{ street: 'H4-1', district: 'Kruger National Park' }],
    });
  });

  it('answers an address without a street far from every road', async () => {
    const res = await reverse({ latitude: -33.9249, longitude: 18.4241 });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({ addresses: [{ street: null, district: null }] });
  });

  it('takes the other geo shape too', async () => {
    const res = await reverse({ _latitude: -25.25, _longitude: 27.1 });
    expect(res.body.data.addresses[0].street).toMatch(/Drive$/);
  });

  // Numbers sent as text are refused, not converted.
  it.each([
    ['no point', {}],
    ['latitude out of range', { latitude: -91, longitude: 31 }],
    ['text in place of a number', { latitude: '-25', longitude: '31' }],
    ['a missing longitude', { latitude: -25 }],
  ])('refuses %s with 400', async (_label, data) => {
    const res = await reverse(data);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
  });

  it('stays within reach: a point just over the limit off a road has no street', async () => {
    // Due north of the straight Kubu Drive segment near 27.14 E, -25.25.
    const metresPerDegree = (Math.PI / 180) * 6_371_000;
    // 1,700 m is about 0.0153 degrees of latitude. Using the exported limit and the same earth
    // radius as the lookup keeps the point 200 m out of reach if the limit changes.
    const lat = -25.25 + (MAX_ROAD_DISTANCE_M + 200) / metresPerDegree;
    const res = await reverse({ latitude: lat, longitude: 27.17 });
    expect(res.body.data.addresses[0].street).toBeNull();
  });
});

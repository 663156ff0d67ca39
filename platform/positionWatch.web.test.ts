/*
 * Checks that watchPosition delivers each watch's positions to its own callback and that stopping
 * one leaves the others running. The fake geolocation hands out ids in order and keeps callbacks
 * by id, so a test can send a fix to one chosen watch.
 */
import { watchPosition } from './positionWatch.web';

// The browser's geolocation: each watch gets the next id and the positions sent to that id.
function fakeGeolocation() {
  let nextId = 0;
  const watches = new Map<number, PositionCallback>();
  const geolocation = {
    watchPosition: jest.fn((onPosition: PositionCallback) => {
      nextId += 1;
      watches.set(nextId, onPosition);
      return nextId;
    }),
    clearWatch: jest.fn((id: number) => watches.delete(id)),
  };
  // An id that was cleared or never given out gets nothing, as the lookup finds no callback.
  const send = (id: number, accuracy: number) =>
    watches.get(id)?.({
      coords: { latitude: -24.99, longitude: 31.59, accuracy } as GeolocationCoordinates,
      timestamp: 1,
    } as GeolocationPosition);
  return { geolocation, watches, send };
}

let browser: ReturnType<typeof fakeGeolocation>;
beforeEach(() => {
  browser = fakeGeolocation();
  // configurable lets each beforeEach define navigator again with a fresh fake.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: browser.geolocation },
  });
});

it('every watch gets its own positions, however many ran before it', () => {
  // The maps' own watches of the member's dot come first.
  browser.geolocation.watchPosition(() => {});
  // These two take ids 1 and 2, so the watches under test get 3 and 4.
  browser.geolocation.watchPosition(() => {});
  const first = jest.fn();
  const second = jest.fn();
  const stopFirst = watchPosition(first);
  watchPosition(second);

  browser.send(3, 150);
  browser.send(4, 40);
  expect(first.mock.calls.map(([fix]) => fix.coords.accuracy)).toEqual([150]);
  expect(second.mock.calls.map(([fix]) => fix.coords.accuracy)).toEqual([40]);
  expect(first.mock.calls[0][0].coords).toMatchObject({ latitude: -24.99, longitude: 31.59 });

  stopFirst();
  // Stopping the first watch cleared id 3 alone.
  expect([...browser.watches.keys()]).toEqual([1, 2, 4]);
});

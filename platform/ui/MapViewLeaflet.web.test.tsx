/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode, type RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import '@/platform/testing/leafletDom';

import { Callout, MapView, Marker } from './MapViewLeaflet.web';
import type { MapViewHandle, Region } from './mapTypes';

// Jest hoists these mocks above the imports, so the map and the `Text` used here both come from
// the web build and render real DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('leaflet/dist/leaflet.css', () => ({}));
jest.mock('@/platform/settings', () => ({ settings: { mapTileUrl: '', mapTileAttribution: '' } }));

// jsdom lays nothing out: each map box is as large as `size` says, and is told when it changes.
let size = { width: 390, height: 300 };
/**
 * One entry per observer built; calling them all stands for the browser announcing a new size.
 */
const observers: (() => void)[] = [];
beforeAll(() => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  for (const [key, side] of [
    ['clientWidth', 'width'],
    ['clientHeight', 'height'],
  ] as const) {
    // A getter reads `size` at each access, so reassigning that variable resizes every element at
    // once, including those already drawn.
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get() {
        return size[side];
      },
    });
  }
  // Observing does nothing here, so no size notice arrives by itself: a test changes `size` and
  // then calls the entries in `observers`. The callback gets no arguments, so the new size can
  // only be read from the element.
  globalThis.ResizeObserver = class {
    constructor(private readonly notify: () => void) {
      observers.push(() => this.notify());
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  size = { width: 390, height: 300 };
  // Emptied in place because the class above pushes into this same array; otherwise callbacks from
  // maps already unmounted would run in later tests.
  observers.length = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups while the host is still in the document.
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

const SKUKUZA: Region = {
  latitude: -25,
  longitude: 31.6,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};

/**
 * Renders into the test's one root, so a second call in the same test updates the mounted map
 * instead of creating another.
 */
function draw(children?: ReactNode) {
  const ref = createRef<MapViewHandle>();
  act(() =>
    root.render(
      <MapView ref={ref} initialRegion={SKUKUZA}>
        {children}
      </MapView>,
    ),
  );
  return ref;
}

/** The regions the map reports after `change`, read back through its moveend reports. */
function regionsAfter(change: (ref: RefObject<MapViewHandle | null>) => void) {
  // Collecting starts before the first render, so an empty result also shows that mounting
  // reported no region.
  const seen: Region[] = [];
  const ref = createRef<MapViewHandle>();
  act(() =>
    root.render(
      <MapView ref={ref} initialRegion={SKUKUZA} onRegionChangeComplete={(r) => seen.push(r)} />,
    ),
  );
  act(() => change(ref));
  return seen;
}

function openPopup(testID: string) {
  // The test id sits on an element inside the pin, hence the step up to its parent. Leaflet
  // listens for clicks on the map container, so the event has to bubble.
  const pin = host.querySelector(`[data-testid="${testID}"]`)!.parentElement!;
  act(() => pin.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  return host.querySelector('.leaflet-popup-content')!;
}

/**
 * Parsed as HTML, this would leave `img` and `b` elements and read back as `Lionbold`; kept as
 * text, it reads back whole and makes neither.
 */
const MARKUP = '<img src=x onerror="globalThis.ran=1">Lion<b>bold</b>';

describe('popups are text', () => {
  it.each([
    ['a title', () => <Marker coordinate={SKUKUZA} title={MARKUP} testID="pin" />],
    [
      'a title and a description',
      () => <Marker coordinate={SKUKUZA} title={MARKUP} description={MARKUP} testID="pin" />,
    ],
    [
      'a callout',
      () => (
        <Marker coordinate={SKUKUZA} title={MARKUP} testID="pin">
          <Callout onPress={() => {}}>
            <Text>{MARKUP}</Text>
          </Callout>
        </Marker>
      ),
    ],
  ])('markup in %s is shown as written, and makes no element', (_, pin) => {
    draw(pin());
    const popup = openPopup('pin');
    expect(popup.textContent).toContain(MARKUP);
    expect(popup.querySelectorAll('img, b')).toHaveLength(0);
  });
});

describe('bad coordinates never throw', () => {
  it.each([
    ['NaN', { ...SKUKUZA, latitude: Number.NaN, longitude: Number.NaN }],
    ['an endless span', { ...SKUKUZA, latitudeDelta: Number.POSITIVE_INFINITY }],
    ['a latitude off the globe', { ...SKUKUZA, latitude: 120 }],
  ])('a region of %s is dropped and the view stays', (_, region) => {
    // The map must neither throw nor report a move; a report of even the unchanged view would fail
    // this.
    expect(regionsAfter((ref) => ref.current!.animateToRegion(region as Region, 0))).toEqual([]);
  });

  it('a marker at (NaN, NaN) draws nothing, and draws once its point is good', () => {
    const bad = { latitude: Number.NaN, longitude: Number.NaN };
    draw(<Marker coordinate={bad} pinColor="blue" testID="pin" />);
    expect(host.querySelector('[data-testid="pin"]')).toBeNull();
    // The same marker gets a new coordinate here, which covers the change from a bad point to a
    // good one and not just a fresh mount.
    draw(<Marker coordinate={SKUKUZA} pinColor="blue" testID="pin" />);
    expect(host.querySelector('[data-testid="pin"]')).not.toBeNull();
  });

  it('a hidden map keeps the region asked for and shows it once it has a size again', () => {
    const seen: Region[] = [];
    const ref = createRef<MapViewHandle>();
    act(() =>
      root.render(
        <MapView ref={ref} initialRegion={SKUKUZA} onRegionChangeComplete={(r) => seen.push(r)} />,
      ),
    );
    // The size has to change before the observers are called, since the map reads it when told.
    // The region is then requested while the map is 0 by 0, and the later notice at full size must
    // bring it into view.
    size = { width: 0, height: 0 };
    act(() => observers.forEach((o) => o()));
    const upstream = { ...SKUKUZA, latitude: -24.9, longitude: 31.5 };
    expect(() => act(() => ref.current!.animateToRegion(upstream))).not.toThrow();

    size = { width: 390, height: 300 };
    act(() => observers.forEach((o) => o()));
    // Only the final report counts, whatever came before it. Four digits allow a difference below
    // 0.00005 degrees, so the centre need not match exactly.
    const last = seen[seen.length - 1];
    expect(last.latitude).toBeCloseTo(upstream.latitude, 4);
    expect(last.longitude).toBeCloseTo(upstream.longitude, 4);
  });
});

/*
 * Renders the live map screen with test versions of the map components and a stubbed analytics
 * call, and checks which pins, switch values, stored keys and logged events come out. Tests seed
 * AsyncStorage or the app store first, then render, then let the screen's async start settle,
 * because no pin is drawn until loading ends. Storage, both stores and the mock call records are
 * shared by the tests, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { animateToRegion, lastProps, MapView, Marker } from '@/card/testing/platformUi';
import { logEvent } from '@/platform/analytics';
import MapScreen from '@/screens/map/MapScreen';
import { useAppStore } from '@/stores/appStore';
import type { SpottoPost } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';

// Jest hoists these calls above the imports, so MapScreen gets the same MapView and Marker mocks
// whose recorded props are read below.
jest.mock('@/platform/ui', () => jest.requireActual('@/card/testing/platformUi'));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

/**
 * Taken once at load. Ages are truncated to whole hours, so the seconds a run takes do not push a
 * Spotto of 0, 2 or 5 hours into the next band.
 */
const nowS = Math.floor(Date.now() / 1000);
/**
 * The default point is non-zero in both parts, since a zero latitude or longitude would keep the
 * Spotto off the map.
 */
const spotto = (
  id: string,
  animal: string,
  ageHours: number,
  park = 'Kruger National Park',
  [lat, lng] = [-24, 31],
) =>
  ({
    id,
    animal,
    park,
    userId: 'u',
    userData: { username: 'u', userImg: null },
    spottoTime: { _seconds: nowS - ageHours * 3600, _nanoseconds: 0 },
    postTime: null,
    deletedTime: null,
    coordinates: { _latitude: lat, _longitude: lng },
    contentType: 'image',
    likes: [],
    comments: [],
  }) as SpottoPost;

const sw = (name: string) => screen.getByLabelText(name);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so logEvent still returns a promise.
  jest.clearAllMocks();
  useAppStore.setState({ posts: [] });
  useUserStore.setState({ user: { uid: 'me' } as never });
});

/**
 * The empty async act lets the storage reads settle and loading end; markers counted before that
 * would be zero.
 */
async function openMap() {
  render(<MapScreen />);
  await act(async () => {});
}

// The stored 'true' for 7 Days and for Lion must be ignored. With 1hr off, the lion of 0 hours is
// hidden and the elephant of 2 hours passes through 4hr, which leaves one marker.
it('puts the whole cache into posts and restores only the four kept time switches', async () => {
  const cache = [spotto('a', 'Lion', 0), spotto('b', 'Elephant', 2, 'Other')];
  await AsyncStorage.multiSet([
    ['downloadedSpottos', JSON.stringify(cache)],
    ['mapTimeFilter_1hr', 'false'],
    ['mapTimeFilter_7days', 'true'],
    ['showLions', 'true'],
  ]);
  await openMap();
  expect(useAppStore.getState().posts.map((p) => p.id)).toEqual(['a', 'b']);
  expect(sw('1hr').props.value).toBe(false);
  expect(sw('4hr').props.value).toBe(true);
  expect(sw('7 Days').props.value).toBe(false);
  expect(sw('Lion').props.value).toBe(false);
  expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
});

it('keeps posts as they are without a cache, and follows later changes of posts', async () => {
  useAppStore.setState({ posts: [spotto('kept', 'Lion', 0)] });
  await openMap();
  expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
  // Ages 0 and 5 fall under 1hr and 8hr, both on by default, so both new posts are drawn.
  act(() => useAppStore.getState().setPosts([spotto('x', 'Lion', 0), spotto('y', 'Lion', 5)]));
  expect(screen.getAllByTestId('map-marker')).toHaveLength(2);
});

it('one animal switch at a time; each toggle is stored and logged', async () => {
  useAppStore.setState({
    posts: [spotto('l', 'Lion', 0), spotto('p', 'Leopard', 0), spotto('e', 'Elephant', 0)],
  });
  await openMap();
  await act(async () => fireEvent(sw('Lion'), 'valueChange', true));
  expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
  await act(async () => fireEvent(sw('Leopard'), 'valueChange', true));
  expect(sw('Lion').props.value).toBe(false);
  // The last Marker call belongs to the latest render, where the leopard is the one pin left.
  expect(jest.mocked(Marker).mock.calls.at(-1)?.[0].testID).toBe('map-pin-p');
  await act(async () => fireEvent(sw('Leopard'), 'valueChange', false));
  expect(screen.getAllByTestId('map-marker')).toHaveLength(3);

  // Lion was switched off by choosing Leopard, not by its own toggle, so its stored value stays
  // 'true' and the log has no turned_off entry for it.
  expect(await AsyncStorage.getItem('showLions')).toBe('true');
  expect(await AsyncStorage.getItem('showLeopards')).toBe('false');
  expect(jest.mocked(logEvent).mock.calls).toEqual([
    ['showLions', { status: 'turned_on', userId: 'me' }],
    ['showLeopards', { status: 'turned_on', userId: 'me' }],
    ['showLeopards', { status: 'turned_off', userId: 'me' }],
  ]);
});

it('collapsing hides three animal rows, which keep filtering; the flag is stored', async () => {
  useAppStore.setState({ posts: [spotto('c', 'Cheetah', 0), spotto('l', 'Lion', 0)] });
  await openMap();
  await act(async () => fireEvent(sw('Cheetah'), 'valueChange', true));
  await act(async () => fireEvent.press(screen.getByLabelText('Collapse filters')));
  expect(screen.queryByLabelText('Cheetah')).toBeNull();
  expect(screen.queryByLabelText('Leopard')).toBeNull();
  expect(sw('Lion')).toBeTruthy();
  expect(screen.getByText('▼')).toBeTruthy();
  // The Cheetah row is gone but its switch state lives in the screen, so the lion is still
  // filtered out.
  expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
  expect(await AsyncStorage.getItem('isFiltersExpanded')).toBe('false');
});

it('a stored collapsed flag starts the panel collapsed', async () => {
  await AsyncStorage.setItem('isFiltersExpanded', 'false');
  await openMap();
  expect(screen.getByText('▼')).toBeTruthy();
  expect(screen.queryByLabelText('Wild Dog')).toBeNull();
});

it('draws nothing while loading, and nothing with every time switch off', async () => {
  useAppStore.setState({ posts: [spotto('l', 'Lion', 0)] });
  // Rendered without openMap on purpose: the first check has to run before the async start
  // settles.
  render(<MapScreen />);
  expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
  await act(async () => {});
  // 7 Days already starts off, so these four leave no time band on.
  for (const name of ['1hr', '4hr', '8hr', '24hr'])
    await act(async () => fireEvent(sw(name), 'valueChange', false));
  await act(async () => fireEvent(sw('Lion'), 'valueChange', true));
  expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
});

it('opens once on the pins it shows, keeping them clear of the filter panel', async () => {
  useAppStore.setState({
    posts: [
      spotto('north', 'Lion', 0, undefined, [-22.7, 31.0]),
      spotto('south', 'Elephant', 2, undefined, [-25.0, 31.6]),
      spotto('old', 'Lion', 30, undefined, [-33.9, 18.4]),
    ],
  });
  await openMap();
  // The view waits for the panel's size, which no layout engine supplies here, so the event is
  // sent by hand. The left padding is 4 + 108 + 4 = 116.
  act(() =>
    fireEvent(screen.getByTestId('map-filters'), 'layout', {
      nativeEvent: { layout: { x: 4, y: 42, width: 108, height: 312 } },
    }),
  );
  expect(lastProps(MapView).mapPadding).toEqual({ top: 0, right: 0, bottom: 0, left: 116 });
  expect(animateToRegion).toHaveBeenCalledTimes(1);
  // Centre latitude is (-22.7 - 25.0) / 2 = -23.85 and longitude (31.0 + 31.6) / 2 = 31.3. The
  // latitude span must exceed the 2.3 degrees between the pins, which leaves a margin.
  const region = animateToRegion.mock.calls[0][0];
  // The week-old one is not shown, so it does not widen the view.
  expect(region.latitude).toBeCloseTo(-23.85, 5);
  expect(region.longitude).toBeCloseTo(31.3, 5);
  expect(region.latitudeDelta).toBeGreaterThan(2.3);
  expect(region.latitudeDelta).toBeLessThan(3.5);

  // Neither a far-off new post nor a newly opened time band may move the map again.
  act(() => useAppStore.getState().setPosts([spotto('x', 'Lion', 0, undefined, [-1.5, 35.1])]));
  await act(async () => fireEvent(screen.getByLabelText('7 Days'), 'valueChange', true));
  expect(animateToRegion).toHaveBeenCalledTimes(1);
});

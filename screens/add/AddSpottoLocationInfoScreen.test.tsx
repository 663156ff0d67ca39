/*
 * Tests the location step inside the real tab navigator, with platform services, geocoding, the
 * map and the uploads replaced by fakes. Most tests open the step through `openStepThree`, then
 * drive the fake map through the props it last received, and read the result from the page and
 * from the draft store. The stores are shared between tests, so `beforeEach` must set draft,
 * upload queue and member again. Role, permission, EXIF data or geocoder answers needed while the
 * page opens have to be set before `openStepThree`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { alert } from '@/platform/alert';
import { reverseGeocode } from '@/platform/geocoding';
import { animateToRegion, mapProps } from '@/screens/add/mapTesting';
import { startAddFlowTest } from '@/screens/add/testing';
import { spottoDraftStore } from '@/stores/spottoDraftStore';
import { uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';
import type { UserDocument } from '@/stores/types';
import { deferred, fakeServer } from '@/upload/testing/fakes';
import { settleTabs } from '@/app/testing/settle';
import { renderTabs } from '@/upload/testing/navHarness';

// Jest hoists these calls above the imports, so a factory cannot use imported bindings; those that
// need a helper load it with `jest.requireActual`.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));
jest.mock('@/platform/files', () => jest.requireActual('@/upload/testing/fakes').fakeFiles());
jest.mock('@/services/mediaStorage', () => ({
  uploadSpottoMedia: jest.fn(async () => 'http://h/o/photo.jpg'),
  uploadVideoToCloudinary: jest.fn(),
}));
jest.mock('@/platform/ui', () => jest.requireActual('@/screens/add/mapTesting'));
jest.mock('@/platform/geocoding', () => ({ reverseGeocode: jest.fn() }));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => {}) }));

/**
 * `HERE` is the live position and `TAP` the pin. They differ, so an assertion on coordinates also
 * tells which source wrote them.
 */
const HERE = { latitude: -25.02, longitude: 31.66 };
const TAP = { latitude: -25.0212345, longitude: 31.6654321 };
const geocode = jest.mocked(reverseGeocode);
let server: ReturnType<typeof fakeServer>;

const draft = () => spottoDraftStore.getState().currentSpotto;
const page = () => within(screen.getByTestId('location-info-page'));
const postButton = () => page().getByTestId('post-button');
/**
 * Without an accessibility state, or without a `disabled` flag in it, the button counts as
 * enabled.
 */
const isPostEnabled = () => !postButton().props.accessibilityState?.disabled;
const street = (name: string | null) => [{ street: name, district: null }];

/**
 * Sets the role before the page opens. An undefined role stands for an ordinary member, who gets
 * no manual pin.
 */
function asMember(userRole?: UserDocument['userRole']) {
  userStore.setState({
    user: { uid: 'u1', email: 'a@b.c', emailVerified: true },
    userDoc: {
      uid: 'u1',
      userId: 'u1',
      username: 'thandi',
      userImg: null,
      userRole,
    } as UserDocument,
  });
}

/** `whileOpening` runs right after the page mounts, before any of its lookups can answer. */
async function openStepThree(whileOpening?: () => void) {
  // The page is reached through step 2, as in the app. Startup work is flushed before the first
  // navigation, so that it cannot interfere with the steps that follow.
  const nav = renderTabs('Add');
  await act(async () => {});
  await settleTabs();
  act(() => nav.navigate('Add', { screen: 'AddExtraInfo' }));
  act(() => nav.navigate('Add', { screen: 'AddLocationInfo' }));
  // Runs synchronously, before the next `act` flushes the pending promises. Anything typed here is
  // therefore in the draft before a lookup can write to it.
  whileOpening?.();
  await act(async () => {});
  return nav;
}

/**
 * Calls the handler the live map was given, as a real position change would. The non-null
 * assertion makes the test throw if that map has no such handler.
 */
const moveMember = (accuracy: number | null, at = HERE) =>
  act(() =>
    mapProps('live-location-map').onUserLocationChange!({ coordinate: { ...at, accuracy } }),
  );

const tapMap = async (testID: string, at = TAP) => {
  act(() => mapProps(testID).onPress!({ coordinate: at }));
};

// The default start is a complete draft with a picture but no point, a member without a role, and
// a geocoder that answers "H4-1". Tests override only what they are about.
beforeEach(async () => {
  server = await startAddFlowTest({ ...HERE, accuracy: 30 });
  geocode.mockResolvedValue(street('H4-1'));
  spottoDraftStore.getState().setCurrentSpotto((d) => ({
    ...d,
    park: 'Kruger National Park',
    animal: 'Lion',
    visibility: 3,
    contentType: 'image',
    postImg: 'file:///cache/compressed.jpg',
  }));
  uploadStore.setState({ pendingSpottos: [], uploading: false, transferred: 0 });
  asMember(undefined);
});

describe('the live position', () => {
  it('enables "Post" below 50 m only, and a worse fix disables it again', async () => {
    await openStepThree();
    expect(page().getByText('Refining location...')).toBeTruthy();
    expect(isPostEnabled()).toBe(false);
    // The limit is strict: 49 passes and 50 does not. Going from 12.345 to 80 shows that validity
    // is worked out afresh for each fix and does not stick once reached.
    for (const [accuracy, valid] of [
      [49, true],
      [50, false],
      [12.345, true],
      [80, false],
    ] as const) {
      moveMember(accuracy);
      expect([accuracy, isPostEnabled(), !!page().queryByText('Refining location...')]).toEqual([
        accuracy,
        valid,
        !valid,
      ]);
    }
    moveMember(12.345);
    // Display and storage differ: the page rounds accuracy to two decimals and pads coordinates to
    // seven, while the draft keeps 12.345 unrounded.
    expect(page().getByText('12.35m')).toBeTruthy();
    expect(page().getByText('-25.0200000')).toBeTruthy();
    expect(draft()).toMatchObject({ coordinates: HERE, accuracy: 12.345 });
  });

  it('a position change without a point changes nothing', async () => {
    await openStepThree();
    moveMember(10);
    // A NaN latitude with a valid longitude must be dropped as a whole; otherwise half a point
    // would replace the earlier fix.
    act(() =>
      mapProps('live-location-map').onUserLocationChange!({
        coordinate: { latitude: Number.NaN, longitude: 31 },
      } as never),
    );
    expect(draft()).toMatchObject({ coordinates: HERE, accuracy: 10 });
  });

  it('opens on the default centre while the draft has no point, and follows the member', async () => {
    await openStepThree();
    expect(mapProps('live-location-map').initialRegion).toEqual({
      latitude: -23.515109,
      longitude: 31.4106269,
      latitudeDelta: 0.5,
      longitudeDelta: 0.5,
    });
    // Forgets camera moves made while opening, so the next assertion can only be met by the fix
    // below.
    animateToRegion.mockClear();
    moveMember(20);
    expect(animateToRegion).toHaveBeenCalledWith({
      ...HERE,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
  });

  it('follows the member only while the page shows, and catches up on its return', async () => {
    const nav = await openStepThree();
    moveMember(20);
    // The tab switch leaves the step mounted, so its map handler still works. Positions keep
    // reaching the draft while the camera stays still.
    await act(async () => nav.navigate('Home', { screen: 'Feed' }));
    animateToRegion.mockClear();
    const upstream = { latitude: -25.01, longitude: 31.64 };
    moveMember(15, upstream);
    expect(draft()).toMatchObject({ coordinates: upstream, accuracy: 15 });
    expect(animateToRegion).not.toHaveBeenCalled();

    await act(async () => nav.navigate('Add', { screen: 'AddLocationInfo' }));
    // One move to the newest point is expected, not a replay of those that arrived while the page
    // was hidden.
    expect(animateToRegion).toHaveBeenCalledTimes(1);
    expect(animateToRegion).toHaveBeenCalledWith({
      ...upstream,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
  });

  it('shows the road of the current position once the page opens', async () => {
    await openStepThree();
    await waitFor(() => expect(page().getByText('H4-1')).toBeTruthy());
    expect(geocode).toHaveBeenCalledWith(expect.objectContaining(HERE));
  });
});

describe('a manual pin', () => {
  it.each([[undefined], ['contributor' as const]])(
    'a member with role %p cannot drop one',
    async (role) => {
      asMember(role);
      await openStepThree();
      // The handler itself is missing, not merely the hint, so a tap by these members has nothing
      // to call.
      expect(mapProps('live-location-map').onPress).toBeUndefined();
      expect(page().queryByText('(Press on map to drop a pin)')).toBeNull();
    },
  );

  it.each([['guide' as const], ['admin' as const]])(
    'a %s drops one: point, 1000 m, its road, "Post" at once; typed text stays',
    async (role) => {
      asMember(role);
      await openStepThree();
      expect(page().getByText('(Press on map to drop a pin)')).toBeTruthy();
      fireEvent.changeText(page().getByTestId('locationDescription'), 'Near the dam wall');
      // Changed after opening, so "S100" can only come from the pin's own lookup and not from the
      // one made for the current position.
      geocode.mockResolvedValue(street('S100'));
      await tapMap('live-location-map');
      await act(async () => {});

      expect(page().getByTestId('pin-map')).toBeTruthy();
      expect(page().getByTestId('manual-pin')).toBeTruthy();
      expect(mapProps('pin-map').initialRegion).toEqual({
        ...TAP,
        latitudeDelta: 0.002,
        longitudeDelta: 0.002,
      });
      expect(page().getByText('1000.00m')).toBeTruthy();
      expect(page().getByText('S100')).toBeTruthy();
      // An accuracy of 1000 would fail the 50 m limit. A dropped pin is accepted regardless,
      // because `markerPressed` is set.
      expect(isPostEnabled()).toBe(true);
      expect(draft()).toMatchObject({
        coordinates: TAP,
        accuracy: 1000,
        locationDescription: 'Near the dam wall',
      });
      expect(spottoDraftStore.getState()).toMatchObject({
        markerPressed: true,
        manualCoordinates: TAP,
      });
    },
  );

  it('after two quick taps the road is the last point\u2019s, whichever answer comes last', async () => {
    asMember('guide');
    await openStepThree();
    const first = deferred<ReturnType<typeof street>>();
    const second = deferred<ReturnType<typeof street>>();
    // The promises are settled by hand in reverse order: the second tap's "H10" arrives first,
    // then the first tap's "H4-1", which must be ignored as outdated.
    geocode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await tapMap('live-location-map');
    const moved = { latitude: -25.03, longitude: 31.67 };
    // The first tap has already replaced the live map with the pin map, so the second tap has to
    // go there.
    await tapMap('pin-map', moved);
    await act(async () => second.resolve(street('H10')));
    await act(async () => first.resolve(street('H4-1')));
    expect(page().getByText('H10')).toBeTruthy();
    expect(draft().coordinates).toEqual(moved);
  });

  it('a failed lookup names no road but says so', async () => {
    asMember('guide');
    await openStepThree();
    // Set after the page has opened, so only the pin's lookup fails and the message cannot stem
    // from the opening lookup.
    geocode.mockRejectedValue(new Error('offline'));
    await tapMap('live-location-map');
    await act(async () => {});
    expect(page().getByText('Could not geocode location')).toBeTruthy();
  });

  it('"Go back to current location" brings the live map and the current road back', async () => {
    asMember('guide');
    await openStepThree();
    moveMember(20);
    await tapMap('live-location-map');
    await act(async () => {});
    // Clears the earlier calls, so that the check for `HERE` below proves a new lookup for the
    // live position.
    geocode.mockClear().mockResolvedValue(street('H1-2'));
    fireEvent.press(page().getByText('Go back to current location'));
    await act(async () => {});
    expect(page().getByTestId('live-location-map')).toBeTruthy();
    expect(page().getByText('H1-2')).toBeTruthy();
    expect(geocode).toHaveBeenCalledWith(expect.objectContaining(HERE));
    // The pin's point and 1000 m stay until the next fix, which must be good enough.
    expect(draft()).toMatchObject({ coordinates: TAP, accuracy: 1000 });
    expect(spottoDraftStore.getState().markerPressed).toBe(false);
    expect(isPostEnabled()).toBe(false);
    // With the pin gone the 50 m limit applies again: 70 is refused and 20 accepted. The old pin
    // coordinates stay in the store even so.
    moveMember(70);
    expect(isPostEnabled()).toBe(false);
    moveMember(20);
    expect(isPostEnabled()).toBe(true);
    expect(spottoDraftStore.getState().manualCoordinates).toEqual(TAP);
  });
});

describe('a photo with its own position', () => {
  // EXIF latitude is unsigned and takes its sign from the reference: 24.996 with "S" becomes
  // -24.996, while 31.592 with "E" stays positive. Month "03" becomes index 2 in a JavaScript
  // `Date`.
  const exif = {
    GPSLatitude: 24.996,
    GPSLatitudeRef: 'S',
    GPSLongitude: 31.592,
    GPSLongitudeRef: 'E',
    DateTimeOriginal: '2026:03:01 06:30:00',
  };

  it('takes over point and time; text typed meanwhile survives', async () => {
    spottoDraftStore.getState().setExifData(exif);
    await openStepThree(() =>
      // Typed before the take-over has landed.
      fireEvent.changeText(page().getByTestId('spottoDescription'), 'A cheetah on a mound'),
    );

    expect(page().getByText("(Using photo's location)")).toBeTruthy();
    expect(page().getByTestId('photo-map')).toBeTruthy();
    expect(draft()).toMatchObject({
      coordinates: { latitude: -24.996, longitude: 31.592 },
      accuracy: null,
      spottoTime: new Date(2026, 2, 1, 6, 30, 0),
      spottoDescription: 'A cheetah on a mound',
    });
    // The photo's point comes with a null accuracy, yet "Post" is enabled, so the metre limit does
    // not apply to it.
    expect(isPostEnabled()).toBe(true);
    expect(page().queryByText(/m$/)).toBeNull(); // no accuracy line
    expect(page().getByText('H4-1')).toBeTruthy();
    expect(mapProps('photo-map').onPress).toBeUndefined();
  });

  it('keeps the draft time when the photo gives none it can read', async () => {
    const earlier = new Date(2026, 1, 2, 9, 0);
    spottoDraftStore.getState().setCurrentSpotto((d) => ({ ...d, spottoTime: earlier }));
    // This timestamp gives no usable date, so the take-over must fall back to the time set just
    // above.
    spottoDraftStore.getState().setExifData({ ...exif, DateTimeOriginal: '0000:00:00 00:00:00' });
    await openStepThree();
    expect(draft().spottoTime).toEqual(earlier);
  });
});

describe('the buttons', () => {
  it('"Post" hands the spotto over once, then step 1 and the feed show', async () => {
    await openStepThree();
    moveMember(8);
    fireEvent.changeText(page().getByTestId('locationDescription'), 'At the bridge');
    fireEvent.press(postButton());
    // The second press comes with no wait in between; exactly one post may reach the server.
    fireEvent.press(postButton());
    // The live map goes at once: its positions would land in the next, fresh draft.
    expect(page().queryByTestId('live-location-map')).toBeNull();
    // Leaving waits for `LEAVE_DELAY_MS`, so the search gets a longer timeout than the library's
    // default of one second.
    await screen.findByText('Feed stand-in', {}, { timeout: 2000 });
    await waitFor(() => expect(server.posts).toHaveLength(1));
    expect(server.posts[0]).toMatchObject({
      locationDescription: 'At the bridge',
      accuracy: 8,
      roadname: null,
    });
    // The typed text went out with the post, while the draft is already a fresh one.
    expect(draft().locationDescription).toBeNull();
    expect(screen.queryByTestId('location-info-page')).toBeNull();
  });

  it('"Cancel" without a point and without the permission stays, after the location alert', async () => {
    await openStepThree();
    // Refused only after opening, so the alert below comes from "Cancel" trying to get a position,
    // not from the check on mount.
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValue({ status: 'denied' } as never);
    fireEvent.press(page().getByText('Cancel'));
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith(
      'Enable Location Services',
      'Please enable location services to use this feature',
      expect.any(Array),
    );
    expect(page().getByText('Post')).toBeTruthy();
    expect(draft().animal).toBe('Lion');
  });

  it('"Cancel" with a point resets the draft and leaves for the feed', async () => {
    await openStepThree();
    // With a point in the draft, "Cancel" needs no new fix and goes straight on to the reset.
    moveMember(30);
    fireEvent.press(page().getByText('Cancel'));
    await screen.findByText('Feed stand-in');
    expect(draft().animal).toBeNull();
  });

  it('a refused permission on opening says how to allow it and looks no road up', async () => {
    // Refused before opening, so the check on mount fails and the road lookup behind it is never
    // started.
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValue({ status: 'denied' } as never);
    await openStepThree();
    expect(alert).toHaveBeenCalledWith(
      'You must allow location services to use this app',
      'Update the permissions from "Never" to "Always"',
      [expect.objectContaining({ text: 'OK' })],
    );
    expect(geocode).not.toHaveBeenCalled();
    expect(isPostEnabled()).toBe(false);
  });
});

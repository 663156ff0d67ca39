/*
 * Exercises the location service with positions, permissions, alerts, the settings page and the
 * back end mocked, while the park outlines and the app store are used as they are. A typical case
 * scripts the permission answer and the fix, calls one entry point, then looks at inPark, the
 * alerts and the back-end calls. A mocked alert only records its buttons, so tests press them
 * through pressButton and use waitFor where the handler starts asynchronous work.
 */
import { waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';

import { parkPolygons } from '@/data/parkPolygons';
import { alert, type AlertButton } from '@/platform/alert';
import { functions } from '@/platform/backend';
import {
  checkIfInParkPolygon,
  getCurrentLocation,
  getLocationPermission,
  requestBackgroundPermissions,
  showDisclosures,
} from '@/services/location';
import { useAppStore } from '@/stores/appStore';

// PermissionStatus has to be part of the mock because the service reads GRANTED from it while it
// is being imported.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));

const loc = jest.mocked(Location);
const alertMock = jest.mocked(alert);
const callMock = jest.mocked(functions.call);

/**
 * Skukuza lies in the Kruger outline, Mankwe Dam in the Pilanesberg one and Johannesburg in
 * neither.
 */
const SKUKUZA = { latitude: -24.996, longitude: 31.592 };
const MANKWE_DAM = { latitude: -25.244, longitude: 27.09 };
const JOHANNESBURG = { latitude: -26.204, longitude: 28.047 };

/**
 * Carries just the fields these tests need; the cast to never lets it pass for a full position
 * object. ageMs backdates the timestamp.
 */
const fix = ({ latitude, longitude }: { latitude: number; longitude: number }, ageMs = 0) =>
  ({ coords: { latitude, longitude, accuracy: 12 }, timestamp: Date.now() - ageMs }) as never;
const permission = (status: string) => ({ status }) as never;

/**
 * alertIndex counts from 0 since the mocks were last cleared. An absent button or handler makes
 * this throw and so fails the test. Work that the handler starts may still be running on return.
 */
function pressButton(alertIndex: number, text: string) {
  const buttons = alertMock.mock.calls[alertIndex][2] as AlertButton[];
  buttons.find((b) => b.text === text)!.onPress!();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The store is shared by all tests here, so inPark is put back by hand.
  useAppStore.setState({ inPark: false });
  callMock.mockResolvedValue({ success: true });
});

afterEach(() => {
  // Without this, the fake clock of the 500 ms test would stay in force for whatever test follows.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('checkIfInParkPolygon', () => {
  // Ring points are [longitude, latitude], so index 1 is the latitude in the rows below. Taking
  // points from the outline itself gives exact boundary cases.
  const kruger = parkPolygons[0].ring;
  const [a, b] = [kruger[20], kruger[21]];

  // Outside is null, not false. A corner and the middle of an edge count as inside, while a real
  // park without an outline counts as outside.
  it.each([
    ['Skukuza, Kruger', SKUKUZA.latitude, SKUKUZA.longitude, true],
    ['Shingwedzi, northern Kruger', -23.108, 31.434, true],
    ['Mankwe Dam, Pilanesberg', MANKWE_DAM.latitude, MANKWE_DAM.longitude, true],
    ['a Kruger corner', kruger[10][1], kruger[10][0], true],
    ['the middle of a Kruger edge', (a[1] + b[1]) / 2, (a[0] + b[0]) / 2, true],
    ['Johannesburg', JOHANNESBURG.latitude, JOHANNESBURG.longitude, null],
    ['Hoedspruit, west of the fence', -24.355, 30.955, null],
    ['the Sabi Sand, in the western notch', -24.9, 31.45, null],
    ['Maputo, across the border', -25.966, 32.573, null],
    ['Masai Mara, a park without outline', -1.49, 35.14, null],
    ['Hluhluwe–iMfolozi, a park without outline', -28.22, 31.95, null],
  ])('%s', (_, latitude, longitude, expected) => {
    expect(checkIfInParkPolygon(latitude, longitude)).toBe(expected);
  });

  // The return value does not say which park matched, so the last logged line is compared instead.
  it('names the park it found, after testing Kruger first', () => {
    checkIfInParkPolygon(MANKWE_DAM.latitude, MANKWE_DAM.longitude);
    expect(console.log).toHaveBeenLastCalledWith('Coordinates are inside Pilanesberg');
    checkIfInParkPolygon(JOHANNESBURG.latitude, JOHANNESBURG.longitude);
    expect(console.log).toHaveBeenLastCalledWith('Coordinates are not inside any known park');
  });
});

describe('showDisclosures', () => {
  it('with the permission granted, shows nothing and runs the in-park test at once', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    loc.getCurrentPositionAsync.mockResolvedValue(fix(SKUKUZA));

    await showDisclosures();

    expect(alertMock).not.toHaveBeenCalled();
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(useAppStore.getState().inPark).toBe(true);
    // The timestamp is matched by shape only, since the service takes it from the clock when it
    // reports, not from the fix.
    expect(callMock).toHaveBeenCalledWith('firestore-addUserLocation', {
      latitude: SKUKUZA.latitude,
      longitude: SKUKUZA.longitude,
      accuracy: 12,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it('asks first, and Accept with the permission granted takes the fix', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined'));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    loc.getCurrentPositionAsync.mockResolvedValue(fix(MANKWE_DAM));

    await showDisclosures();
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect(title).toBe('Permission for location data');
    expect(message).toMatch(
      /^This app collects location data .*\(Only enabled if you are inside Kruger\)$/,
    );
    expect(buttons).toEqual([
      { text: 'Accept', onPress: expect.any(Function) },
      { text: 'Deny', style: 'cancel', onPress: expect.any(Function) },
    ]);
    // Showing the disclosure must not read a position; that waits for Accept and the system's
    // answer.
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();

    pressButton(0, 'Accept');
    // The handler gives back nothing to await, so the store is polled until the permission
    // request, the fix and the in-park test have run. The alert count then stays at 1, as no
    // denied alert follows.
    await waitFor(() => expect(useAppStore.getState().inPark).toBe(true));
    expect(alertMock).toHaveBeenCalledTimes(1);
  });

  // In the Deny row the answer 'granted' is never used, because Deny opens the second alert
  // without asking the system. In the Accept row it is the system that refuses.
  it.each([
    ['Deny', 'granted'],
    ['Accept', 'denied'],
  ])('%s with the answer %s ends in the denied alert and takes no fix', async (button, answer) => {
    // Starts at true so that the last assertion can show that a refusal leaves inPark as it was.
    useAppStore.setState({ inPark: true });
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission(answer));

    await showDisclosures();
    pressButton(0, button);

    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(2));
    const [title, message, buttons] = alertMock.mock.calls[1];
    expect(title).toBe('Permission Denied');
    expect(message).toBe(
      'Location permissions are necessary for this app. Please enable them in the app settings.',
    );
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Open Settings', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(useAppStore.getState().inPark).toBe(true);
  });

  it('Open Settings survives a platform without a settings page', async () => {
    jest.mocked(Linking.openSettings).mockRejectedValue(new Error('unavailable on web'));
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    await showDisclosures();
    // Deny opens the denied alert synchronously, so alert 1 exists for the next line without a
    // wait.
    pressButton(0, 'Deny');
    pressButton(1, 'Open Settings');
    // The service also warns when a permission call throws, but the one made here succeeds, so
    // this warning comes from the settings call.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('requestBackgroundPermissions', () => {
  it.each([
    ['inside a park', SKUKUZA, false, true, 1],
    ['outside the parks', JOHANNESBURG, true, false, 0],
  ])('%s sets inPark and reports only from inside', async (_, point, before, after, calls) => {
    // Each row starts from the opposite of the expected value, so a store that was never written
    // would fail.
    useAppStore.setState({ inPark: before });
    loc.getCurrentPositionAsync.mockResolvedValue(fix(point));
    await requestBackgroundPermissions('granted');
    expect(useAppStore.getState().inPark).toBe(after);
    expect(callMock).toHaveBeenCalledTimes(calls);
  });

  it('does nothing without the permission', async () => {
    await requestBackgroundPermissions('denied');
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // A failed fix tells nothing about where the phone is, so both starting values have to survive
  // it.
  it.each([false, true])(
    'on a failed fix asks for the network provider and keeps inPark %s',
    async (before) => {
      useAppStore.setState({ inPark: before });
      loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
      // Refusing the provider request as well shows that an error inside the error handling does
      // not reach the caller either.
      loc.enableNetworkProviderAsync.mockRejectedValue(new Error('user declined'));

      await expect(requestBackgroundPermissions('granted')).resolves.toBeUndefined();

      expect(loc.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
      expect(useAppStore.getState().inPark).toBe(before);
      expect(callMock).not.toHaveBeenCalled();
    },
  );

  it('a failed report keeps inPark true and asks for the network provider', async () => {
    loc.getCurrentPositionAsync.mockResolvedValue(fix(SKUKUZA));
    callMock.mockRejectedValue(new Error('unavailable'));
    await requestBackgroundPermissions('granted');
    // inPark is set before the report is sent, so the rejection does not undo it. A failed report
    // lands in the same catch as a failed fix, hence the provider request here too.
    expect(useAppStore.getState().inPark).toBe(true);
    expect(loc.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });
});

describe('getLocationPermission', () => {
  it('is true when granted, without an alert', async () => {
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    await expect(getLocationPermission()).resolves.toBe(true);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('when refused, shows the alert and returns false before any button is pressed', async () => {
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(getLocationPermission()).resolves.toBe(false);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual([
      'Enable Location Services',
      'Please enable location services to use this feature',
    ]);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Enable', undefined],
    ]);
    // The result is already false at this point; pressing Enable opens the settings and does not
    // change it.
    expect(Linking.openSettings).not.toHaveBeenCalled();
    pressButton(0, 'Enable');
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('getCurrentLocation', () => {
  // Permission granted and no last known position is the default here, which sends the service on
  // to getCurrentPositionAsync.
  beforeEach(() => {
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    loc.getLastKnownPositionAsync.mockResolvedValue(null);
  });

  it('is null when the permission is refused', async () => {
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('takes a fix no older than 10 s without asking for a new one', async () => {
    // 9 s is within the limit, but the mock does not filter by age: the limit itself is checked
    // through the maxAge argument below.
    const recent = fix(SKUKUZA, 9_000);
    loc.getLastKnownPositionAsync.mockResolvedValue(recent);
    await expect(getCurrentLocation()).resolves.toBe(recent);
    expect(loc.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10_000 });
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('otherwise asks for a high-accuracy fix', async () => {
    const fresh = fix(SKUKUZA);
    loc.getCurrentPositionAsync.mockResolvedValue(fresh);
    await expect(getCurrentLocation()).resolves.toBe(fresh);
    // objectContaining leaves room for the timeout option that the service passes along with these
    // two.
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.High, maximumAge: 10_000 }),
    );
  });

  it('throws when no fix arrives within 500 ms', async () => {
    jest.useFakeTimers();
    // A promise that never settles leaves the time limit as the only way for the call to end.
    loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    let outcome: unknown = 'pending';
    // Both outcomes are captured instead of awaited: an await here would hang, because the fake
    // clock moves only through the calls below.
    getCurrentLocation().then(
      (value) => (outcome = value),
      (error: Error) => (outcome = error),
    );

    // The limit is pinned from both sides: still pending at 499 ms, rejected at 500. The async
    // form also lets promise callbacks run, which the service needs to get from the permission
    // check to its timer.
    await jest.advanceTimersByTimeAsync(499);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(
      expect.objectContaining({
        name: 'TimeoutError',
        message: expect.stringMatching(/took longer than 500 ms/),
      }),
    );
  });

  // An error is not turned into null, which is kept for a refused permission; callers can tell the
  // two apart.
  it('passes a failed fix on to the caller', async () => {
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    await expect(getCurrentLocation()).rejects.toThrow('Location services are disabled');
  });
});

/*
 * Renders the whole App over mocked platform modules and checks the import-time crash report
 * set-up, listener clean-up, app state changes, notification taps and the over-the-air update. The
 * mocks capture the handlers App registers, and the tests then call those handlers as the platform
 * would. That makes order matter: renderApp must run before a test can fire an app state change or
 * a tap, because the handlers exist only once App's effect has run.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import App from '@/app/App';
import { beforeSend } from '@/app/crashFilter';
import { logEvent } from '@/platform/analytics';
import { initCrashReports } from '@/platform/crashReports';
import {
  addNotificationReceivedListener,
  addNotificationResponseListener,
  type PushResponse,
} from '@/platform/push';
import { settings } from '@/platform/settings';
import { checkForUpdateAsync, fetchUpdateAsync, reloadAsync } from '@/platform/updates';
import { uploadStore } from '@/stores/uploadStore';

jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));
jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
jest.mock('@/platform/splash', () => ({
  hide: jest.fn(async () => {}),
  preventAutoHide: jest.fn(),
}));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => {
  const { View } = jest.requireActual('react-native');
  return { alert: jest.fn(), AlertHost: () => <View testID="alert-host" /> };
});
jest.mock('@/platform/crashReports', () => ({
  initCrashReports: jest.fn(),
  // App.tsx calls wrap while it is being imported and exports the result, so the mock must hand
  // the component back or there would be nothing to render.
  wrap: (C: unknown) => C,
  captureException: jest.fn(),
}));
/**
 * The mock prefix is required: jest lifts jest.mock calls above the other code and lets a factory
 * use an outside variable only if its name starts that way. Reading it inside the inner functions
 * delays the access until a listener is added, when the constant has its value.
 */
const mockRemove = { received: jest.fn(), response: jest.fn() };
jest.mock('@/platform/push', () => ({
  getPushToken: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: mockRemove.received })),
  addNotificationResponseListener: jest.fn(() => ({ remove: mockRemove.response })),
}));
jest.mock('@/platform/updates', () => ({
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => {}),
}));

const mockLogEvent = jest.mocked(logEvent);
/**
 * Filled by the AppState spy when App mounts, and replaced at each later mount.
 */
let appStateHandler: (state: AppStateStatus) => void;
const removeAppState = jest.fn();

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories, so the
  // defaults, such as no update available, still hold in each test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandler = handler as typeof appStateHandler;
    return { remove: removeAppState } as never;
  });
});

const renderApp = async () => {
  const view = render(<App />);
  // The empty async act lets promises started by the effects settle, so state updates they cause
  // land before the test looks.
  await act(async () => {});
  return view;
};

// Start-up runs when App is imported, before any render: keep those calls before they are cleared.
const startupCrashCalls = jest.mocked(initCrashReports).mock.calls.slice();

it('starts crash reporting with the filter before the first render', () => {
  expect(startupCrashCalls).toEqual([
    [
      {
        dsn: settings.crashReportUrl,
        debug: false,
        replaysSessionSampleRate: 1,
        replaysOnErrorSampleRate: 1,
        beforeSend,
      },
    ],
  ]);
});

it('mounts the alert host and removes its listeners when it closes', async () => {
  const view = await renderApp();
  expect(screen.getByTestId('alert-host')).toBeTruthy();
  expect(addNotificationReceivedListener).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(mockRemove.received).toHaveBeenCalled();
  expect(mockRemove.response).toHaveBeenCalled();
  expect(removeAppState).toHaveBeenCalled();
});

// Only a return from the background ends an upload: background then active gives false, while
// background alone, or inactive then active, leaves it true.
describe('app state', () => {
  it.each<[string, AppStateStatus[], boolean]>([
    ['back from the background', ['background', 'active'], false],
    ['only going to the background', ['background'], true],
    ['inactive then active', ['inactive', 'active'], true],
  ])('%s (%j): uploading stays %s', async (_label, states, uploading) => {
    await renderApp();
    // The store outlives a test, so each case starts its own upload rather than relying on what
    // the last one left.
    uploadStore.getState().beginUpload();
    act(() => states.forEach((s) => appStateHandler(s)));
    expect(uploadStore.getState().uploading).toBe(uploading);
  });
});

describe('notification tap', () => {
  const tap = (data?: Record<string, unknown>): PushResponse => ({
    actionIdentifier: 'default',
    notification: {
      request: { identifier: 'n-7', content: { title: 'New lion', body: null, data } },
    },
  });

  it.each([
    ['with a type', { type: 'like' }, 'like'],
    ['without a type', {}, undefined],
    ['without data', undefined, undefined],
  ])('%s logs Notification_Opened', async (_label, data, notificationType) => {
    await renderApp();
    // Index 0 is this render's handler, because the calls of earlier tests were cleared in
    // beforeEach.
    const onTap = jest.mocked(addNotificationResponseListener).mock.calls[0][0];
    act(() => onTap(tap(data)));
    // An undefined notificationType also matches a missing key here, so the last two cases do not
    // tell the two apart.
    expect(mockLogEvent).toHaveBeenCalledWith('Notification_Opened', {
      notificationId: 'n-7',
      notificationTitle: 'New lion',
      notificationType,
    });
  });
});

describe('over-the-air update', () => {
  it('fetches and reloads when one is available', async () => {
    jest.mocked(checkForUpdateAsync).mockResolvedValueOnce({ isAvailable: true });
    await renderApp();
    expect(fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('does nothing more without one, and survives a failing check', async () => {
    await renderApp();
    expect(fetchUpdateAsync).not.toHaveBeenCalled();
    // The rejection is used up by the second render's check; the reloadAsync assertion below
    // covers both renders, as nothing clears the calls between them.
    jest.mocked(checkForUpdateAsync).mockRejectedValueOnce(new Error('offline'));
    await renderApp();
    expect(reloadAsync).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Update check failed:', expect.any(Error));
  });
});

/*
 * Renders the app from Providers down, with the backend, splash, analytics and tracking modules
 * mocked, and checks how the stored user and the reported one together decide what shows. A test
 * seeds AsyncStorage where it needs to, renders, and then plays the listener's part through
 * reportAuthState. That order matters: Routes reads storage before it subscribes, so a report sent
 * before the read has settled would find no listener.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import Providers from '@/app/Providers';
import { SPLASH_DELAY_MS } from '@/app/Routes';
import { listenerCount, reportAuthState } from '@/app/testing/backend';
import { auth } from '@/platform/backend';
import { hide } from '@/platform/splash';
import { userStore } from '@/stores/userStore';

jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));
jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
jest.mock('@/platform/splash', () => ({
  hide: jest.fn(async () => {}),
  preventAutoHide: jest.fn(),
}));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/tracking', () => ({
  requestTrackingPermissions: jest.fn(async () => ({ status: 'granted', granted: true })),
  getTrackingPermissions: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

const member = { uid: 'u1', email: 'ann@park.test', emailVerified: true };
/**
 * An empty async act lets waiting promise callbacks run and applies the state updates they cause,
 * without moving any fake timer forward.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store outlives each render, so a member left by one test would make the next one draw the
  // tab bar at once.
  userStore.getState().setUser(null);
  jest.mocked(hide).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('first start: renders nothing until the first report, then the signed-out stack', async () => {
  render(<Providers />);
  await flush();
  expect(listenerCount()).toBe(1);
  expect(screen.toJSON()).toBeNull();

  act(() => reportAuthState(null));
  expect(await screen.findByText('Share your wildlife sightings')).toBeTruthy();
  // A missing key would read as the value null; the text "null" proves that the report was
  // written.
  expect(await AsyncStorage.getItem('user')).toBe('null');
  expect(screen.queryByTestId('home-screen')).toBeNull();
});

it('restored member still signed in: tab bar before the report, kept after it', async () => {
  await AsyncStorage.setItem('user', JSON.stringify(member));
  render(<Providers />);
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  // Waiting: the status bar keeps its defaults until the report.
  expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();

  act(() => reportAuthState(member));
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
    backgroundColor: 'black',
    barStyle: 'light-content',
  });
});

it('restored member no longer signed in: replaced by the signed-out stack, "user" = "null"', async () => {
  await AsyncStorage.setItem('user', JSON.stringify(member));
  // With this key set the signed-out stack opens on "Welcome"; without it, as in the first test,
  // on "Share your wildlife sightings".
  await AsyncStorage.setItem('alreadyLaunched', 'true');
  render(<Providers />);
  expect(await screen.findByTestId('home-screen')).toBeTruthy();

  act(() => reportAuthState(null));
  expect(await screen.findByText('Welcome')).toBeTruthy();
  expect(screen.queryByTestId('home-screen')).toBeNull();
  expect(userStore.getState().user).toBeNull();
  expect(await AsyncStorage.getItem('user')).toBe('null');
});

it('stores only uid, email and emailVerified of a reported member', async () => {
  render(<Providers />);
  await flush();
  act(() => reportAuthState({ ...member, token: 'secret-session', stsTokenManager: {} } as never));
  await flush();
  // Equality fails on an extra key, so the token and its manager must be gone from storage here
  // and from the store below.
  expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '')).toEqual(member);
  expect(userStore.getState().user).toEqual(member);
});

it('an unreadable "user" leaves user null and still subscribes', async () => {
  await AsyncStorage.setItem('user', '{not json');
  render(<Providers />);
  await flush();
  // Routes logs the failed read and goes on to subscribe; with no user and no report yet, it still
  // draws nothing.
  expect(screen.toJSON()).toBeNull();
  expect(listenerCount()).toBe(1);
  act(() => reportAuthState(member));
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
});

it('subscribes only after the restore, so an immediate first report wins over it', async () => {
  await AsyncStorage.setItem('user', JSON.stringify(member));
  await AsyncStorage.setItem('alreadyLaunched', 'true');
  // Reporting from inside the subscribe call is the earliest a report can come. Had Routes
  // subscribed before the restore, the stored member would then overwrite this null and bring the
  // home screen back.
  jest.mocked(auth.onAuthStateChanged).mockImplementationOnce((cb) => {
    cb(null);
    return () => {};
  });
  render(<Providers />);
  expect(await screen.findByText('Welcome')).toBeTruthy();
  await flush();
  expect(screen.queryByTestId('home-screen')).toBeNull();
  expect(userStore.getState().user).toBeNull();
});

describe('splash screen', () => {
  // Fake timers must be in place before the render, because Routes starts the splash timer in an
  // effect of its first undecided render.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['nobody stored', null],
    ['a restored member', JSON.stringify(member)],
  ])('is hidden 1,500 ms after the first render with %s', async (_label, stored) => {
    if (stored) await AsyncStorage.setItem('user', stored);
    render(<Providers />);
    await flush();
    await act(async () => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(hide).not.toHaveBeenCalled();
    // The timer, due at 1,499 + 1 ms, only queues a promise step that calls hide, so the act has
    // to be async for that step to run before the assertion.
    await act(async () => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalled();
  });
});

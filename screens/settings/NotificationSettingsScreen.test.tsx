/*
 * Renders the notification settings screen against mocked push, alert, analytics and back-end
 * modules, with the real user store. The subscriptions variable acts as the server's state: a case
 * fills it, opens the screen, presses switches, then checks the requests sent, the rows shown and
 * the events logged. Other cases cover reading and storing preferences, a refused permission and
 * failed requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { parkList } from '@/data/parks';
import { alert } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { db, functions } from '@/platform/backend';
import { fetchDevicePushToken, getPermissionStatus, requestPermission } from '@/platform/push';
import NotificationSettingsScreen from '@/screens/settings/NotificationSettingsScreen';
import { areAllParksSubscribed } from '@/screens/settings/notificationSteps';
import type { UserDocument } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/backend', () => ({
  functions: { call: jest.fn() },
  db: { getDoc: jest.fn(), updateDoc: jest.fn(async () => {}) },
}));
// By default a real device with permission granted and a token to hand, so a case changes only the
// step it is about.
jest.mock('@/platform/push', () => ({
  // If this were false, the screen would stop before asking for permission or a token.
  isPhysicalDevice: () => true,
  getPermissionStatus: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  fetchDevicePushToken: jest.fn(async () => 'Token[1]'),
  createDefaultChannel: jest.fn(async () => {}),
  readPushToken: jest.fn(async () => null),
}));

const call = jest.mocked(functions.call);
/**
 * Labels are taken from the real park list, so the cases survive a change of its names.
 */
const KRUGER = parkList[0].label;
const PILANESBERG = parkList[1].label;
const everyPark = () => Object.fromEntries(parkList.map((p) => [p.label, true]));

let subscriptions: Record<string, boolean> = {};
beforeEach(() => {
  jest.clearAllMocks();
  subscriptions = {};
  // Only the subscription read returns data; every other function call reports success. The
  // variable is looked up at call time, so a case may assign it after this setup.
  call.mockImplementation(async (name: string) =>
    name === 'notifications-getParkSubscriptionsByToken' ? subscriptions : { success: true },
  );
  jest.mocked(db.getDoc).mockResolvedValue({ id: 'me', exists: true, data: {} });
  // The token starts as null, so each case passes through registration before the parks are read.
  useUserStore.setState({
    userDoc: { uid: 'me', username: 'me' } as UserDocument,
    notificationToken: null,
  });
});

/**
 * Returns the payloads sent to one named function, in call order, leaving out the calls the screen
 * makes to others.
 */
const callsOf = (name: string) => call.mock.calls.filter(([n]) => n === name).map(([, d]) => d);
const events = () => jest.mocked(logEvent).mock.calls.map(([name, params]) => [name, params]);

/**
 * Waits for the first park's row, which appears only once the token is stored and the
 * subscriptions are read. A park missing from the reply still gets a row, so this works with an
 * empty reply.
 */
async function open() {
  render(<NotificationSettingsScreen />);
  await screen.findByLabelText(KRUGER);
}

// The empty list counts as not all subscribed, which keeps the head switch off before any rows
// exist.
it.each([
  [[], false],
  [[true], true],
  [[true, true], true],
  [[true, false], false],
  [[false], false],
])('areAllParksSubscribed(%j) is %p', (flags, expected) => {
  const parks = flags.map((isSubscribed, i) => ({ id: `p${i}`, isSubscribed }));
  expect(areAllParksSubscribed(parks)).toBe(expected);
});

it('registers the token and lists every park in order, a missing label off', async () => {
  // Only the second park is in the reply, so the first shows that a missing label means off.
  subscriptions = { [PILANESBERG]: true };
  await open();
  expect(callsOf('notifications-addExpoTokenToUser')).toEqual([{ token: 'Token[1]' }]);
  expect(useUserStore.getState().notificationToken).toBe('Token[1]');
  // Read in the order of parkList and compared with an array that has true only at the second
  // park.
  const rows = parkList.map((p) => screen.getByLabelText(p.label).props.value);
  expect(rows).toEqual(parkList.map((p) => p.label === PILANESBERG));
  expect(screen.getByText('Subscribe to all')).toBeTruthy();
});

it('every park on: the head reads "Unsubscribe from all"; a press turns all off', async () => {
  subscriptions = everyPark();
  await open();
  expect(screen.getByLabelText('Unsubscribe from all').props.value).toBe(true);
  fireEvent(screen.getByLabelText('Unsubscribe from all'), 'valueChange', false);
  await waitFor(() =>
    expect(callsOf('notifications-subscribeToAllParks')).toEqual([
      { token: 'Token[1]', subscribe: false },
    ]),
  );
  expect(parkList.every((p) => screen.getByLabelText(p.label).props.value === false)).toBe(true);
  expect(screen.getByText('Subscribe to all')).toBeTruthy();
  expect(events()).toContainEqual(['Unsubscribe_All_Parks', {}]);
});

it('one park off: the head press turns every park on with subscribe true', async () => {
  // A single park off is enough to make the head offer "Subscribe to all".
  subscriptions = { ...everyPark(), [KRUGER]: false };
  await open();
  fireEvent(screen.getByLabelText('Subscribe to all'), 'valueChange', true);
  // Checked without waiting: the rows change on the press, not on the server's answer.
  expect(parkList.every((p) => screen.getByLabelText(p.label).props.value === true)).toBe(true);
  await waitFor(() =>
    expect(callsOf('notifications-subscribeToAllParks')).toEqual([
      { token: 'Token[1]', subscribe: true },
    ]),
  );
  expect(events()).toContainEqual(['Subscribe_All_Parks', {}]);
});

it('a row pressed while on sends its earlier state, shows off and logs the unsubscribe', async () => {
  subscriptions = { [KRUGER]: true };
  await open();
  fireEvent(screen.getByLabelText(KRUGER), 'valueChange', false);
  // isSubscribed is the state before the press: the park was on, so true is sent although the row
  // now shows off.
  expect(callsOf('notifications-subscribeToPark')).toEqual([
    { token: 'Token[1]', park: KRUGER, isSubscribed: true },
  ]);
  expect(screen.getByLabelText(KRUGER).props.value).toBe(false);
  expect(events()).toContainEqual(['Unsubscribe_Alerts', { Park: KRUGER }]);
  fireEvent(screen.getByLabelText(KRUGER), 'valueChange', true);
  // The second press starts from off, so it sends false while logging a subscribe.
  expect(callsOf('notifications-subscribeToPark')[1]).toMatchObject({ isSubscribed: false });
  expect(events()).toContainEqual(['Subscribe_Alerts', { Park: KRUGER }]);
});

it('preferences show on until the document is read, then what it holds (off when missing)', async () => {
  // The promise executor runs at once, so resolve is assigned before the screen renders. Holding
  // the read open makes the starting values visible.
  let resolve!: (v: unknown) => void;
  jest.mocked(db.getDoc).mockReturnValue(new Promise((r) => (resolve = r)) as never);
  render(<NotificationSettingsScreen />);
  expect(screen.getByLabelText('New Comments').props.value).toBe(true);
  expect(screen.getByLabelText('New Likes').props.value).toBe(true);
  // The document has no notificationPreferences, so both switches must drop from on to off.
  await act(async () => resolve({ id: 'me', exists: true, data: { uid: 'me' } }));
  expect(screen.getByLabelText('New Comments').props.value).toBe(false);
  expect(screen.getByLabelText('New Likes').props.value).toBe(false);

  fireEvent(screen.getByLabelText('New Likes'), 'valueChange', true);
  expect(db.updateDoc).toHaveBeenLastCalledWith('users/me', {
    'notificationPreferences.likes': true,
    'notificationPreferences.comments': false,
  });
  // Likes was turned on just before, so this write must carry it as true along with comments.
  fireEvent(screen.getByLabelText('New Comments'), 'valueChange', true);
  expect(db.updateDoc).toHaveBeenLastCalledWith('users/me', {
    'notificationPreferences.likes': true,
    'notificationPreferences.comments': true,
  });
  // Lets the park list finish loading, so no state update is left to land after the case ends.
  await screen.findByLabelText(KRUGER);
});

it('an undetermined permission asks once; a refusal alerts and shows the denied view', async () => {
  // Each override holds for one call; a later status check would get 'granted' again.
  jest.mocked(getPermissionStatus).mockResolvedValueOnce('undetermined');
  jest.mocked(requestPermission).mockResolvedValueOnce('denied');
  render(<NotificationSettingsScreen />);
  await screen.findByText('Please enable notifications!');
  expect(requestPermission).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledWith(
    'Notifications',
    'You have disabled notifications. You can change this in your settings.',
    [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Settings' })],
  );
  expect(screen.getByText('Open Settings')).toBeTruthy();
  // After a refusal the screen must not go on to fetch a token.
  expect(fetchDevicePushToken).not.toHaveBeenCalled();
});

it('a failed read of the subscriptions alerts and leaves the list empty', async () => {
  // Only the read of the subscriptions fails; registering the token still works, so the screen
  // gets as far as that read.
  call.mockImplementation(async (name: string) => {
    if (name === 'notifications-getParkSubscriptionsByToken') throw new Error('offline');
    return {};
  });
  render(<NotificationSettingsScreen />);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to fetch park subscriptions.'),
  );
  expect(screen.queryByLabelText(KRUGER)).toBeNull();
  // With no rows the head switch stays, in its off wording.
  expect(screen.getByText('Subscribe to all')).toBeTruthy();
});

it('a failed all-parks request alerts and leaves the rows as pressed', async () => {
  await open();
  // Set after the screen has opened; earlier, the registration call would have used up the single
  // rejection.
  call.mockRejectedValueOnce(new Error('offline'));
  fireEvent(screen.getByLabelText('Subscribe to all'), 'valueChange', true);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to update all park subscriptions.'),
  );
  expect(screen.getByLabelText(KRUGER).props.value).toBe(true);
});

/*
 * Tests the notifications screen inside a real stack navigator, with the backend call and the
 * analytics log mocked. Each test queues the pages that the backend will return, renders the
 * screen, and fires end-of-list events by hand to ask for more. The checks then look at the drawn
 * rows and at the cursors sent, which show how paging moves on.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logEvent } from '@/platform/analytics';
import { functions } from '@/platform/backend';
import NotificationsScreen, { type ActivityNotification } from '@/screens/feed/NotificationsScreen';

// Jest hoists these mocks above the imports, so the screen gets the mocked call when it loads.
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));
// Async, so a caller that awaits or chains the result still gets a promise.
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

/**
 * Adds only the mock's types; it is the same function that the screen calls.
 */
const call = jest.mocked(functions.call);
type Routes = { NotificationsScreen: undefined; OtherUserProfilePage: { userId: string } };
const Stack = createNativeStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();
const Profile = () => <Text>profile screen</Text>;

/**
 * Not reset between tests, so ids never repeat. The list uses them as row keys.
 */
let n = 0;
/**
 * The default time lies 120 seconds back, which the screen shows as "2m". Fields passed in replace
 * the defaults.
 */
function entry(fields: Partial<ActivityNotification> = {}): ActivityNotification {
  n += 1;
  return {
    id: `a${n}`,
    from_userId: 'b-uid',
    username: 'Bongani',
    userImg: null,
    action: 'liked',
    number: '3',
    animal: 'Lion',
    road: 'H4-1',
    park: 'Kruger National Park',
    createdAt: { _seconds: Math.floor(Date.now() / 1000) - 120, _nanoseconds: 0 },
    ...fields,
  };
}

/**
 * Already resolved, so a page arrives as soon as pending promises are flushed.
 */
const page = (notifications: ActivityNotification[], lastVisible: unknown, hasMore: boolean) =>
  Promise.resolve({ notifications, lastVisible, hasMore });

/**
 * Both routes are registered, so pressing a name or picture performs a real navigation that nav
 * can report.
 */
function renderScreen() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="NotificationsScreen" component={NotificationsScreen} />
        <Stack.Screen name="OtherUserProfilePage" component={Profile} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Calls the list's handler directly, without any scrolling. The async act lets a resolved page
 * reach the state before the test goes on.
 */
const reachEnd = () =>
  act(async () => {
    fireEvent(screen.getByTestId('notifications-list'), 'onEndReached');
  });
/**
 * The cursor sent with each request, in order; null stands for the first page.
 */
const cursors = () => call.mock.calls.map((c) => (c[1] as { lastVisible: unknown }).lastVisible);
/**
 * The query form gives an empty array when there are no rows, where getAllByTestId would throw.
 */
const rows = () => screen.queryAllByTestId('activity-row');

// Clears recorded calls, so the call counts below cover one test only.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('lists likes and comments with their ages and opens the actor profile', async () => {
  call.mockReturnValueOnce(
    page(
      [
        entry({ action: 'commented on', username: 'Bongani' }),
        entry({ username: '', road: null, from_userId: 'c-uid' }),
        entry({ action: 'shared', username: 'Zola' }),
      ],
      'c1',
      false,
    ),
  );
  renderScreen();
  expect(
    await screen.findByText('Bongani commented on: 3 Lion on H4-1 in Kruger National Park'),
  ).toBeTruthy();
  expect(call).toHaveBeenCalledWith('notifications-fetchActivityNotifications', {
    lastVisible: null,
  });
  expect(
    screen.getByText('Someone liked: 3 Lion on Unknown Road in Kruger National Park'),
  ).toBeTruthy();
  expect(screen.getByText('Zola shared: 3 Lion on H4-1 in Kruger National Park')).toBeTruthy();
  expect(screen.getAllByText('2m')).toHaveLength(3);

  // The entry with the empty username is labelled "Someone", so this press must lead to c-uid and
  // not to b-uid.
  fireEvent.press(screen.getByRole('button', { name: "Open Someone's profile" }));
  await screen.findByText('profile screen');
  expect(nav.getCurrentRoute()?.params).toEqual({ userId: 'c-uid' });
  expect(logEvent).toHaveBeenCalledWith('OtherUserProfilePage', {
    location: 'notificationsScreen',
  });
});

it('a page of only "unliked" entries adds no rows but moves the cursor on', async () => {
  call
    .mockReturnValueOnce(
      page([entry({ action: 'unliked' }), entry({ action: 'unliked' })], 'c1', true),
    )
    .mockReturnValueOnce(page([entry({ username: 'Thabo' })], 'c2', false));
  renderScreen();
  await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
  // Appears only once the first fetch has ended, so the next end-of-list event isn't turned away
  // as busy.
  await screen.findByText('You have no notifications.');
  expect(rows()).toHaveLength(0);

  await reachEnd();
  expect(await screen.findByText('Thabo')).toBeTruthy();
  // The second request carries c1 although the first page added no rows.
  expect(cursors()).toEqual([null, 'c1']);
  expect(rows()).toHaveLength(1);

  // hasMore false: the end of the list asks for nothing more.
  await reachEnd();
  expect(call).toHaveBeenCalledTimes(2);
});

it('after a failed first page shows the empty texts and asks for the first page again', async () => {
  // The rejection uses up the first queued answer, and the retry gets Lerato's page.
  call
    .mockRejectedValueOnce(new Error('offline'))
    .mockReturnValueOnce(page([entry({ username: 'Lerato' })], 'c1', true));
  renderScreen();
  expect(await screen.findByText('You have no notifications.')).toBeTruthy();
  expect(screen.getByText('Try sharing an exciting sighting!')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('Error fetching notifications:', expect.any(Error));

  await reachEnd();
  expect(await screen.findByText('Lerato')).toBeTruthy();
  // The failure left the cursor at null, so the same page is asked for twice.
  expect(cursors()).toEqual([null, null]);
});

it('turns away an end-of-list event while a page is on its way', async () => {
  // Receives the second page's resolve function, which keeps that request open for as long as the
  // test needs.
  let answer: (v: unknown) => void = () => {};
  call.mockReturnValueOnce(page([entry()], 'c1', true)).mockReturnValueOnce(
    new Promise((r) => {
      answer = r;
    }),
  );
  renderScreen();
  await screen.findByText('Bongani');
  await reachEnd();
  await reachEnd();
  // One call for the first page and one for the open request; the second event added none.
  expect(call).toHaveBeenCalledTimes(2);
  // Settles the open request inside act, so its state updates land before the test ends.
  await act(async () => answer({ notifications: [], lastVisible: 'c2', hasMore: false }));
});

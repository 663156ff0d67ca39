/*
 * Tests the strip of recommended guides inside a real stack navigator, with only the server call,
 * the analytics and the picture component mocked. Each test sets the server's answer first and
 * then renders, because the strip fetches as soon as it is mounted. Covered are a filled list with
 * a tap, an empty list and a failed fetch.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logEvent } from '@/platform/analytics';
import { functions } from '@/platform/backend';
import GuideRank, { type GuideRankingEntry } from '@/screens/feed/GuideRank';

jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
// Jest lifts this factory above the imports, so it has to fetch Text itself. The mock prints the
// picture's address, or 'none', which lets a test read what was passed.
jest.mock('@/services/CacheImage', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function CacheImage(p: { uri?: string | null }) {
    return <T testID="guide-picture">{p.uri ?? 'none'}</T>;
  };
});

const call = jest.mocked(functions.call);
type Routes = { Feed: undefined; BookWithGuideScreen: { item: GuideRankingEntry } };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Gives the tests the current route and its params without the booking screen having to show them.
 */
const nav = createNavigationContainerRef<Routes>();

function Booking() {
  return <Text>booking screen</Text>;
}

function renderStrip() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Feed" component={GuideRank} />
        <Stack.Screen name="BookWithGuideScreen" component={Booking} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The default address applies only when the argument is left out, so an explicit null stays null.
 */
const guide = (n: number, userImg: string | null = `https://img.test/${n}.png`) => ({
  id: `spotto${n}`,
  userId: `guide${n}`,
  userData: { username: `Guide number ${n}`, userImg },
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('shows the guides in the order received and books the tapped one', async () => {
  // Guide 2 comes before guide 1, so any sorting by the component would show up.
  const guides = [guide(2), guide(1, null)];
  call.mockResolvedValue({ guides });
  renderStrip();
  expect(await screen.findByText('Recommended guides for a tour')).toBeTruthy();
  expect(call).toHaveBeenCalledWith('firestore-fetchRecentGuideRankings');
  expect(screen.getAllByTestId('guide-picture').map((p) => p.props.children)).toEqual([
    'https://img.test/2.png',
    'none',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Book a tour with Guide number 1' }));
  expect(logEvent).toHaveBeenCalledWith('bookTourButton', {
    post: 'spotto1',
    guide: 'guide1',
    location: 'guideRankingSection',
  });
  await screen.findByText('booking screen');
  // The whole entry has to arrive as the item, not just its id.
  expect(nav.getCurrentRoute()?.params).toEqual({ item: guides[1] });
});

// An empty answer is still a success, so the title appears, unlike after a failure.
it('shows the title over an empty strip when no guide is recommended', async () => {
  call.mockResolvedValue({ guides: [] });
  renderStrip();
  expect(await screen.findByText('Recommended guides for a tour')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

it('shows neither title nor strip when the fetch fails', async () => {
  call.mockRejectedValue(new Error('offline'));
  renderStrip();
  // The title is missing during loading too, so the test first waits for the logged error; without
  // that wait the last check would pass too early.
  await waitFor(() =>
    expect(console.log).toHaveBeenCalledWith('Error fetching guide rankings:', expect.any(Error)),
  );
  expect(screen.queryByText('Recommended guides for a tour')).toBeNull();
});

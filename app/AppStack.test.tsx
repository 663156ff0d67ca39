/*
 * Renders the tab bar inside a navigation container, with backend, ui, push and analytics mocked,
 * and checks when the Reelpay tab shows, what each tab press logs and what the report button
 * sends. The tests drive it through presses, the navigation ref and appStore, and observe it
 * through the screen, the analytics mock and the event bus. Store values, clock and event
 * listeners outlive a render, so they are set or undone around each test that depends on them.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import AppStack from '@/app/AppStack';
import type { AppTabParamList } from '@/app/navigation';
import { logEvent } from '@/platform/analytics';
import { on } from '@/platform/events';
import { settleTabs } from '@/app/testing/settle';
import { appStore } from '@/stores/appStore';
import type { SpottoPost } from '@/stores/types';

jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));
jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
jest.mock('@/platform/push', () => ({ getPushToken: jest.fn(async () => null) }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

const mockLogEvent = jest.mocked(logEvent);

// The feed starts its reads on mount; they are let settle inside act() before the test looks.
const renderTabs = async () => {
  const ref = createNavigationContainerRef<AppTabParamList>();
  render(
    <NavigationContainer ref={ref}>
      <AppStack />
    </NavigationContainer>,
  );
  await act(async () => {});
  await settleTabs();
  return ref;
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Out of the park the Reelpay tab shows at both hours tested, so this start value keeps it there
  // for the press tests whatever the clock says.
  appStore.getState().setInPark(false);
});

// Fake timers would otherwise stay on, with their fixed date, in the tests that follow.
afterEach(() => jest.useRealTimers());

describe('Reelpay tab', () => {
  // Built from separate parts, the date is in the machine's own time zone, so the hours hold
  // wherever the tests run. Month 5 is June, as months count from 0.
  const atLocalTime = (h: number, m: number) =>
    jest.useFakeTimers({ now: new Date(2026, 5, 15, h, m, 0, 0) });

  // In the park the tab is hidden at 12:00 and shown at 5:00, 5:30, 18:30 and 19:00, so the two
  // edges, 5:30 and 18:30, count as shown.
  it.each([
    [false, 12, 0, true],
    [false, 3, 0, true],
    [true, 12, 0, false],
    [true, 19, 0, true],
    [true, 5, 0, true],
    [true, 5, 30, true],
    [true, 18, 30, true],
  ])('inPark %s at %i:%i -> shown %s', async (inPark, h, m, shown) => {
    // Clock and inPark come before the render, because AppStack decides on the tab while
    // rendering.
    atLocalTime(h, m);
    appStore.getState().setInPark(inPark);
    await renderTabs();
    expect(screen.queryByText('Reelpay') !== null).toBe(shown);
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('comes back only when the bar renders again, not when the clock passes 18:30', async () => {
    atLocalTime(18, 0);
    appStore.getState().setInPark(true);
    await renderTabs();
    expect(screen.queryByText('Reelpay')).toBeNull();

    // Moving the clock causes no render, so the bar keeps the answer it worked out at 18:00.
    act(() => jest.setSystemTime(new Date(2026, 5, 15, 18, 31)));
    expect(screen.queryByText('Reelpay')).toBeNull();

    // Two act calls, so that false is rendered before true returns; the last render then reads
    // 18:31 and shows the tab.
    act(() => appStore.getState().setInPark(false));
    act(() => appStore.getState().setInPark(true));
    expect(screen.getByText('Reelpay')).toBeTruthy();
  });
});

describe('tab presses', () => {
  // The source is compared exactly, capitals included: Add and Reelpay log 'Tab', the others
  // 'tab'.
  it.each([
    ['Map', 'MainMap', 'tab'],
    ['Add', 'Add_Spotto_Choose_Animal', 'Tab'],
    ['Reelpay', 'Reelpay_Tab', 'Tab'],
    ['Profile', 'MyProfile', 'tab'],
    ['Home', 'Home', 'tab'],
  ])('%s logs %s with source %s', async (tab, event, source) => {
    await renderTabs();
    fireEvent.press(screen.getByText(tab));
    // The tab's screen starts its reads as it opens.
    await act(async () => {});
    await settleTabs();
    expect(mockLogEvent).toHaveBeenCalledWith(event, { source });
  });

  it('Home emits scrollToTopFeed before logging, and the feed scrolls to the top', async () => {
    const order: string[] = [];
    const off = on('scrollToTopFeed', () => order.push('scrollToTopFeed'));
    // Log names go into the same array as the event, which is what makes their relative order
    // visible.
    mockLogEvent.mockImplementation(async (name) => void order.push(name));
    // Spied on the prototype because the test holds no reference to the feed's own list.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    appStore
      .getState()
      .setPosts([
        { id: 'p1', animal: 'Lion' } as SpottoPost,
        { id: 'p2', animal: 'Leopard' } as SpottoPost,
      ]);

    await renderTabs();
    await screen.findByTestId('feed-list');
    fireEvent.press(screen.getByText('Home'));
    off();

    expect(order).toEqual(['scrollToTopFeed', 'Home']);
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});

describe('report button on another member profile', () => {
  it.each([
    ['opened from a card', { userId: 'u2', loggedInUserId: 'u1' }],
    ['opened from a notification', { userId: 'u2' }],
  ])('%s sends the route params', async (_label, params) => {
    const ref = await renderTabs();
    const received: unknown[] = [];
    const off = on('event.openReportOrBlockUserModalEvent', (p) => received.push(p));
    // Navigates to the Home tab and, inside it, to the profile screen, whose header button is
    // given these params. The second case has no loggedInUserId, and none may be filled in on the
    // way.
    await act(async () => ref.navigate('Home', { screen: 'OtherUserProfilePage', params }));
    fireEvent.press(screen.getByTestId('report-user-button'));
    off();
    expect(received).toEqual([params]);
  });
});

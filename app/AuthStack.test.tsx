/*
 * Renders the sign-in stack on a storage that is emptied before each test, and checks which screen
 * opens first, what onboarding logs and where its two exits lead. With nothing stored, a test
 * starts as a fresh install and lands on onboarding, so the onboarding tests need no set-up of
 * their own. The navigation ref shows which routes lie beneath the visible screen, which the
 * screen alone cannot tell.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lastProps, OnboardingPager } from '@/app/testing/platformUi';
import { logEvent } from '@/platform/analytics';
import AuthStack from '@/app/AuthStack';
import type { AuthStackParamList } from '@/app/navigation';

jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));
jest.mock('@/platform/push', () => ({ getPushToken: jest.fn(async () => null) }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/tracking', () => ({
  requestTrackingPermissions: jest.fn(async () => ({ status: 'denied', granted: false })),
  getTrackingPermissions: jest.fn(async () => ({ status: 'denied', granted: false })),
}));

const mockLogEvent = jest.mocked(logEvent);

const renderStack = async () => {
  const ref = createNavigationContainerRef<AuthStackParamList>();
  const view = render(
    <NavigationContainer ref={ref}>
      <AuthStack />
    </NavigationContainer>,
  );
  // Taken before the storage read can settle, so it holds what is drawn while the first launch is
  // still undecided.
  const beforeKnown = view.toJSON();
  await act(async () => {});
  return { ref, beforeKnown };
};

/**
 * Bottom to top: the last name is the screen on show.
 */
const routeNames = (ref: ReturnType<typeof createNavigationContainerRef<AuthStackParamList>>) =>
  ref.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});

describe('first launch', () => {
  it('a fresh install renders nothing until known, then onboarding, and stores "true"', async () => {
    const { beforeKnown } = await renderStack();
    expect(beforeKnown).toBeNull();
    expect(screen.getByTestId('onboarding-pager')).toBeTruthy();
    expect(await AsyncStorage.getItem('alreadyLaunched')).toBe('true');
  });

  // Any stored text counts as launched before, even 'false'; only a missing value means a fresh
  // install.
  it.each(['true', 'false'])('a stored value %j opens the sign-in screen', async (value) => {
    await AsyncStorage.setItem('alreadyLaunched', value);
    await renderStack();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-pager')).toBeNull();
  });

  it('a store that cannot be read opens the sign-in screen', async () => {
    // Rejects one read only, so later tests read normally.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await renderStack();
    expect(screen.getByText('Welcome')).toBeTruthy();
  });
});

describe('onboarding', () => {
  it('hands three pages to the pager in order', async () => {
    await renderStack();
    // Titles are compared exactly, including the space at the end of 'Sightings map '.
    expect(lastProps(OnboardingPager).pages.map((p) => [p.backgroundColor, p.title])).toEqual([
      ['#ffe577', 'Share your wildlife sightings'],
      ['#fec051', 'Sightings map '],
      ['#f69120', 'Notifications'],
    ]);
  });

  it('logs each newly shown page, counted from 1, and nothing for the start page', async () => {
    await renderStack();
    const { onPageChange } = lastProps(OnboardingPager);
    // Page indexes count from 0 and event names from 1, so index 1 logs onBoarding_2. The first 0
    // is the page already on show and logs nothing; the last 0 is a real move back and logs
    // onBoarding_1. All five calls use the handler from one render, so a page kept only in render
    // state would still look like the first.
    act(() => [0, 1, 2, 1, 0].forEach((i) => onPageChange?.(i)));
    expect(mockLogEvent.mock.calls.map(([name]) => name)).toEqual([
      'onBoarding_2',
      'onBoarding_3',
      'onBoarding_2',
      'onBoarding_1',
    ]);
  });

  it('skip replaces onboarding by Signup, whose back arrow opens Login', async () => {
    const { ref } = await renderStack();
    fireEvent.press(screen.getByText('Skip'));
    expect(screen.getByText('Create an account')).toBeTruthy();
    // Skip leaves Signup alone in the stack, so the back arrow has no earlier screen to return to
    // and must bring up Login itself.
    expect(routeNames(ref)).toEqual(['Signup']);

    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(routeNames(ref)).not.toContain('Onboarding');
  });

  it('done opens Signup on top of the onboarding pages', async () => {
    const { ref } = await renderStack();
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Create an account')).toBeTruthy();
    // Unlike skip, done keeps Onboarding beneath Signup.
    expect(routeNames(ref)).toEqual(['Onboarding', 'Signup']);
  });
});

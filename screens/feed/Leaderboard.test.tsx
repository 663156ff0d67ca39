/*
 * Renders the leaderboard against the real app store and changes the posts while it is mounted, to
 * check both the counts and the disappearance of the block.
 */
import { act, render, screen } from '@testing-library/react-native';

import Leaderboard from '@/screens/feed/Leaderboard';
import { makeSpotto } from '@/screens/feed/testSpottos';
import { appStore } from '@/stores/appStore';

// The store outlives a single test, so it starts empty each time.
beforeEach(() => appStore.getState().setPosts([]));

it('shows the top parks while two parks have Spottos today, and follows the shown list', () => {
  const two = [
    makeSpotto({ park: 'Addo Elephant National Park' }),
    makeSpotto({ park: 'Kruger National Park' }),
    makeSpotto({ park: 'Kruger National Park' }),
  ];
  act(() => appStore.getState().setPosts(two));
  render(<Leaderboard />);
  expect(screen.getByText("Today's top parks:")).toBeTruthy();
  expect(screen.getByText('Kruger National Park (2)')).toBeTruthy();
  expect(screen.getByText('Addo Elephant National Park (1)')).toBeTruthy();

  // A park filter leaves one park in the list: no block.
  act(() => appStore.getState().setPosts(two.slice(1)));
  // slice(1) drops the Addo entry and leaves two Kruger ones: two posts but one park.
  expect(screen.queryByText("Today's top parks:")).toBeNull();
});

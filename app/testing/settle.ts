import { act } from '@testing-library/react-native';

// The tab view clears its transition state on a 32 ms timer after it mounts and after each
// tab change; run past it inside act() so the redraw is part of the test.
const TAB_SETTLE_MS = 50;

const timersAreFake = () => 'clock' in setTimeout;

export async function settleTabs(): Promise<void> {
  if (timersAreFake()) {
    await act(async () => jest.advanceTimersByTime(TAB_SETTLE_MS));
  } else {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, TAB_SETTLE_MS)));
  }
}

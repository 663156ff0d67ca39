/*
 * Drives lazyScreen with loaders whose promises the tests control, covering first draw, retry,
 * preload and holds. The list of preloads belongs to the module and is never emptied, so
 * preloadScreens also runs the loaders registered by earlier tests; each test therefore counts
 * calls on its own mock only.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdPreload, lazyScreen, preloadScreens } from '@/app/lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const module = { default: Greeting };

it('shows a named spinner until the code arrives, then the screen with its props', async () => {
  // Assigned when the loader runs, which happens in an effect after the render, so it can be
  // called only after that.
  let arrive!: (m: typeof module) => void;
  const Lazy = lazyScreen(() => new Promise<typeof module>((resolve) => (arrive = resolve)));
  render(<Lazy name="Thandi" />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  arrive(module);
  expect(await screen.findByText('Hello Thandi')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('a failed fetch offers a retry instead of crashing, and the retry fetches again', async () => {
  const load = jest
    .fn<Promise<typeof module>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(module);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const Lazy = lazyScreen(load);
  render(<Lazy name="Sipho" />);
  // The failure has cleared the pending promise, so pressing the button reruns the effect and
  // calls load a second time, which succeeds.
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  expect(log).toHaveBeenCalledWith('Screen code not loaded:', new Error('offline'));
  log.mockRestore();
  expect(await screen.findByText('Hello Sipho')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('after a preload the screen draws at once and its code is fetched only once', async () => {
  const load = jest.fn(() => Promise.resolve(module));
  const Lazy = lazyScreen(load);
  await preloadScreens();
  render(<Lazy name="Ayanda" />);
  // A synchronous query is enough: the preload has kept the component, and the first render reads
  // it as its initial state.
  expect(screen.getByText('Hello Ayanda')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a preload that fails leaves the next open to fetch again', async () => {
  const load = jest
    .fn<Promise<typeof module>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(module);
  const Lazy = lazyScreen(load);
  // A preload swallows its own rejection, so one failed screen cannot reject the whole batch.
  await expect(preloadScreens()).resolves.toBeUndefined();
  render(<Lazy name="Lwazi" />);
  expect(await screen.findByText('Hello Lwazi')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a held preload fetches nothing until every hold is released', async () => {
  const load = jest.fn(() => Promise.resolve(module));
  lazyScreen(load);
  const feed = holdPreload();
  const other = holdPreload();
  const done = preloadScreens();
  // A zero timeout fires after the queued promise callbacks, so a preload that was not held would
  // have fetched by now.
  await new Promise((r) => setTimeout(r, 0));
  feed();
  // A second release of the same hold must count for nothing: holds goes from 2 to 1 and stays
  // there. Counted twice, it would reach 0 and start the fetch while the other hold stands.
  feed();
  await new Promise((r) => setTimeout(r, 0));
  expect(load).not.toHaveBeenCalled();
  other();
  await done;
  expect(load).toHaveBeenCalledTimes(1);
});

/*
 * Renders the component against a fake picture cache and checks which address the image ends up
 * with. Tests queue one-time answers for the lookup or the download, and an empty async act lets
 * the pending promises settle before the source is read. With nothing queued the lookup misses,
 * which leads to a download.
 */
import { act, render, screen } from '@testing-library/react-native';

import { imageCache } from '@/platform/imageCache';
import CacheImage from '@/services/CacheImage';

// Jest's Babel plugin hoists this above the imports, so the component gets the fake. Keys are
// predictable: "a" gives "hash-of-a".
jest.mock('@/platform/imageCache', () => ({
  imageCache: {
    keyFor: jest.fn(async (uri: string) => `hash-of-${uri}`),
    ensureFolder: jest.fn(async () => {}),
    lookup: jest.fn(async () => null),
    download: jest.fn(),
  },
}));

const lookup = jest.mocked(imageCache.lookup);
const download = jest.mocked(imageCache.download);

const shownUri = () => screen.getByTestId('cache-image').props.source?.uri;

beforeEach(() => {
  // Forgets recorded calls but keeps the factory's implementations; without it the not-called
  // checks would see earlier tests' calls.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('shows a cached copy without downloading it again', async () => {
  lookup.mockResolvedValueOnce('file:///cache/images/hash-of-a');
  render(<CacheImage uri="http://h/a.jpg" />);
  await act(async () => {});
  expect(shownUri()).toBe('file:///cache/images/hash-of-a');
  expect(download).not.toHaveBeenCalled();
});

it('downloads a missing picture under the digest of its address', async () => {
  download.mockResolvedValueOnce('file:///cache/images/x');
  render(<CacheImage uri="http://h/a.jpg" />);
  // Nothing is shown while the promises are still pending.
  expect(shownUri()).toBeUndefined();
  await act(async () => {});
  expect(download).toHaveBeenCalledWith('http://h/a.jpg', 'hash-of-http://h/a.jpg');
  expect(shownUri()).toBe('file:///cache/images/x');
});

it('drops the result of an address that changed while it downloaded', async () => {
  let finishOld: (uri: string) => void = () => {};
  // The first download hangs until finishOld is called, so the old address can finish after the
  // new one.
  download
    .mockImplementationOnce(() => new Promise((resolve) => (finishOld = resolve)))
    .mockResolvedValueOnce('file:///new');
  const view = render(<CacheImage uri="http://h/old.jpg" />);
  await act(async () => {});
  view.rerender(<CacheImage uri="http://h/new.jpg" />);
  await act(async () => {});
  expect(shownUri()).toBe('file:///new');
  // The late result must not replace the newer picture.
  await act(async () => finishOld('file:///old'));
  expect(shownUri()).toBe('file:///new');
});

it('a failed download leaves the view empty', async () => {
  download.mockRejectedValueOnce(new Error('Not a picture (404 text/html)'));
  render(<CacheImage uri="http://h/missing.jpg" />);
  await act(async () => {});
  expect(shownUri()).toBeUndefined();
  expect(console.log).toHaveBeenCalledWith('Failed to load image:', expect.any(Error));
});

it('without an address nothing is downloaded', async () => {
  render(<CacheImage uri={null} />);
  await act(async () => {});
  expect(imageCache.keyFor).not.toHaveBeenCalled();
  expect(shownUri()).toBeUndefined();
});

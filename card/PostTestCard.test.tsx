import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PostTestCard } from '@/card';
import type { PostTestEntry } from '@/card/postTest';
import { VideoPlayer } from '@/card/testing/platformUi';
import { logEvent } from '@/platform/analytics';
import { functions } from '@/platform/backend';
import { userStore } from '@/stores/userStore';
import { windowWidth } from '@/styles/window';

jest.mock('@/platform/ui', () => jest.requireActual('@/card/testing/platformUi'));
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn(async () => ({})) } }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/services/CacheImage', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function CacheImage(p: { uri?: string; style?: object; onLoad?: () => void }) {
    return (
      <T testID="poster" style={p.style} onLoad={p.onLoad}>
        {p.uri}
      </T>
    );
  };
});

const call = jest.mocked(functions.call);
const ME = 'me';

/**
 * Builds fresh arrays on each call, because a like changes the entry in place. The second title
 * and thumbnail are there to show that only the first of each is drawn.
 */
function makeEntry(fields: Partial<PostTestEntry> = {}): PostTestEntry {
  return {
    id: 'test1',
    combination: 'B',
    spottoedBy: 'Tembora Team',
    park: 'Kruger National Park',
    titles: ['Leopard at dusk', 'unused title'],
    thumbnails: ['https://files.test/poster-b.png', 'https://files.test/unused.png'],
    postVideo: 'https://video.test/video/upload/v1/postTests/test1/video.mp4',
    imageWidth: 640,
    imageHeight: 360,
    metaDescription: 'A leopard crosses the road.',
    likes: ['other'],
    liked: false,
    totalViews: [],
    totalLoads: [],
    ...fields,
  };
}

/**
 * The payloads sent to one backend function, in order of the calls.
 */
const calls = (name: string) => call.mock.calls.filter((c) => c[0] === name).map((c) => c[1]);

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  userStore.getState().setUser({ uid: ME, email: 'me@park.test', emailVerified: true });
});

describe('exposure', () => {
  // The limits counted here are the reader's own: the sixth load or the first view hides the card.
  // Loads and views by others don't count, which is why six "x" plus five of mine still shows it.
  it.each([
    ['no lists', { totalViews: undefined, totalLoads: undefined }, true],
    ['five loads', { totalLoads: Array(5).fill(ME) }, true],
    ['six loads', { totalLoads: Array(6).fill(ME) }, false],
    [
      'six loads of others and five of mine',
      { totalLoads: [...Array(6).fill('x'), ...Array(5).fill(ME)] },
      true,
    ],
    ['a view of mine', { totalViews: [ME] }, false],
    ['a view of another member', { totalViews: ['x'] }, true],
  ])('%s', (_label, fields, shown) => {
    render(<PostTestCard item={[makeEntry(fields)]} />);
    expect(screen.queryByTestId('post-test-card') !== null).toBe(shown);
  });

  it('shows nothing for an empty list', () => {
    render(<PostTestCard item={[]} />);
    expect(screen.queryByTestId('post-test-card')).toBeNull();
  });
});

it('shows the first title and poster and reports the load, the play and the time watched', async () => {
  render(<PostTestCard item={[makeEntry()]} />);
  expect(screen.getByText('Spottoed by: Tembora Team')).toBeTruthy();
  expect(screen.getByText('Kruger National Park')).toBeTruthy();
  expect(screen.getByText('Leopard at dusk')).toBeTruthy();
  expect(screen.getByText('A leopard crosses the road.')).toBeTruthy();
  const poster = screen.getByTestId('poster');
  expect(poster.props.children).toBe('https://files.test/poster-b.png');
  // The box keeps the picture's 640 by 360 aspect: a window 400 wide gives a height of 225.
  expect(poster.props.style).toEqual({ width: windowWidth, height: (windowWidth * 360) / 640 });

  fireEvent(poster, 'load');
  expect(calls('postTests-addLoadCount')).toEqual([{ id: 'test1', combination: 'B' }]);

  fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
  expect(logEvent).toHaveBeenCalledWith('Video_played', { video: 'test1' });
  expect(calls('postTests-addViewCount')).toEqual([{ id: 'test1', combination: 'B' }]);
  // The latest render's props. The address is the entry's own, unchanged.
  const player = VideoPlayer.mock.calls.at(-1)![0];
  expect(player.uri).toBe('https://video.test/video/upload/v1/postTests/test1/video.mp4');

  // Two of the three statuses are playing and each sends a report; the pause sends none.
  act(() => {
    player.onPlaybackStatus?.({ isPlaying: true });
    player.onPlaybackStatus?.({ isPlaying: false });
    player.onPlaybackStatus?.({ isPlaying: true });
  });
  expect(calls('postTests-addWatchtime')).toHaveLength(2);
});

it('draws a square box without a picture size, and no park line without a park', () => {
  // One missing dimension is enough for the square; the width of 640 is still set here.
  render(<PostTestCard item={[makeEntry({ imageHeight: null, park: null })]} />);
  expect(screen.queryByText('Kruger National Park')).toBeNull();
  expect(screen.getByTestId('poster').props.style).toEqual({
    width: windowWidth,
    height: windowWidth,
  });
});

it('a press on a liked heart sends liked true first, then takes the member out', () => {
  const entry = makeEntry({ likes: ['other', ME], liked: true });
  const seen: (boolean | undefined)[] = [];
  // Copies the flag at the moment of the call. The list holds the same entry that changes right
  // after, so looking at it later would show the new value.
  const onLikePress = jest.fn((list: PostTestEntry[]) => seen.push(list[0].liked));
  render(<PostTestCard item={[entry]} onLikePress={onLikePress} />);
  expect(screen.getByTestId('post-test-like-count').props.children).toBe(2);

  fireEvent.press(screen.getByRole('button', { name: 'Unlike, 2' }));
  expect(seen).toEqual([true]);
  expect(entry).toMatchObject({ likes: ['other'], liked: false });
  expect(screen.getByTestId('post-test-like-count').props.children).toBe(1);
  expect(screen.getByRole('button', { name: 'Like, 1' })).toBeTruthy();
  expect(logEvent).toHaveBeenCalledWith('likePressed', { postTest: 'test1' });

  // The second press goes the other way: the callback sees false, then the member is added at the
  // end of the list.
  fireEvent.press(screen.getByRole('button', { name: 'Like, 1' }));
  expect(seen).toEqual([true, false]);
  expect(entry).toMatchObject({ likes: ['other', ME], liked: true });
});

it('writes a failed report to the console only', async () => {
  // Makes every backend call fail from here on, for the load report as well as the view report.
  call.mockRejectedValue(new Error('offline'));
  render(<PostTestCard item={[makeEntry()]} />);
  fireEvent(screen.getByTestId('poster'), 'load');
  fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
  // The rejections are handled after the events return, so the messages have to be waited for.
  await waitFor(() => {
    expect(console.log).toHaveBeenCalledWith('Error adding load count:', expect.any(Error));
    expect(console.log).toHaveBeenCalledWith('Error adding view count:', expect.any(Error));
  });
  expect(screen.getByTestId('post-test-card')).toBeTruthy();
});

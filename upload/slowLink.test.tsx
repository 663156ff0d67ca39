/*
 * Runs uploadSpotto over a simulated slow or dead link, with fake timers so that minutes of
 * transfer pass at once. Only the outer edges are replaced; the queue, the stores and the media
 * storage service take part as they are. throttledStore moves bytes once per fake second and
 * records where each transfer started, which path it used and how many were cancelled. The tests
 * read that record together with the server's posts and the queue to tell a resumed upload from a
 * repeated one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { functions, storage } from '@/platform/backend';
import { settings } from '@/platform/settings';
import UploadStatus from '@/screens/feed/UploadStatus';
import { uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';
import { getPendingSpottos } from '@/upload/queue';
import { draft, fakeServer } from '@/upload/testing/fakes';
import { uploadSpotto } from '@/upload/uploader';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
// Replacing the backend module rather than the media service keeps the path choice and the
// cancelling of a transfer inside the test.
jest.mock('@/platform/backend', () => ({
  auth: { currentUser: { uid: 'u1' } },
  functions: { call: jest.fn() },
  storage: { uploadFile: jest.fn(), deleteFile: jest.fn(async () => {}) },
}));
jest.mock('@/platform/files', () => jest.requireActual('@/upload/testing/fakes').fakeFiles());
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));
jest.mock('expo-location', () => ({ PermissionStatus: { GRANTED: 'granted' } }));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

const PHOTO = 1_500_000;
const wellSpotted = () => jest.mocked(alert).mock.calls.filter(([t]) => t === 'Well spotted!!');

/**
 * A file store behind a link of `bytesPerSecond`, reporting progress each second. Like the real
 * one it keeps what arrived at a path and a later upload to that path continues from there.
 * Past `deadAt` bytes the link carries nothing more until it is mended.
 */
function throttledStore(bytesPerSecond: number) {
  // Lives outside the single transfer, so bytes that arrived before a cancel are still there for
  // the next upload to the same path.
  const arrived = new Map<string, number>();
  const link = {
    deadAt: Infinity,
    startedFrom: [] as number[],
    cancelled: 0,
    paths: [] as string[],
  };
  jest.mocked(storage.uploadFile).mockImplementation(
    (path, _uri, options = {}) =>
      new Promise((resolve, reject) => {
        let have = arrived.get(path) ?? 0;
        link.startedFrom.push(have);
        link.paths.push(path);
        // Reports the starting point at once: 0 for a new path, 600,000 when a retry picks up
        // there.
        options.onProgress?.(have, PHOTO);
        let timer: ReturnType<typeof setTimeout>;
        const tick = () => {
          // Returns without a new timer, so the promise stays pending until it is aborted. Raising
          // deadAt later helps new transfers, not one that has already stopped here.
          if (have >= link.deadAt) return;
          // Capped by both the photo's size and the dead spot, so the count ends exactly on
          // either, and the completion check below can use equality.
          have = Math.min(PHOTO, have + bytesPerSecond, link.deadAt);
          arrived.set(path, have);
          options.onProgress?.(have, PHOTO);
          if (have === PHOTO) resolve(`http://h/v0/b/m/o/${encodeURIComponent(path)}?t=1`);
          else timer = setTimeout(tick, 1000);
        };
        timer = setTimeout(tick, 1000);
        options.signal?.addEventListener('abort', () => {
          // Without this a cancelled transfer would go on adding bytes, and the retry would start
          // further along than the abort left it.
          clearTimeout(timer);
          link.cancelled += 1;
          reject(new Error('Upload cancelled'));
        });
      }),
  );
  return link;
}

let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  server = fakeServer();
  jest.mocked(functions.call).mockImplementation(server.call as never);
  uploadStore.setState({ pendingSpottos: [], transferred: 0 });
  userStore.setState({
    user: { uid: 'u1', email: 'a@b.c', emailVerified: true },
    userDoc: { uid: 'u1', userId: 'u1', username: 'thandi', userImg: null, userRole: 'guide' },
  });
});
afterEach(() => jest.useRealTimers());

it('a 1.5 MB photo at 7 kB/s takes longer than 180 s, finishes and posts once', async () => {
  const link = throttledStore(7_000);
  const upload = uploadSpotto(draft());
  // 200 s at 7,000 bytes make 1,400,000 of 1,500,000, so the transfer is still moving.
  await jest.advanceTimersByTimeAsync(200_000);
  expect(server.posts).toHaveLength(0);
  expect(uploadStore.getState().uploading).toBe(true);

  // The last bytes arrive with tick 215, as 214 ticks give only 1,498,000. The remaining seconds
  // leave room for the post.
  await jest.advanceTimersByTimeAsync(20_000);
  // Awaited only after the clock was advanced; fake timers do not move by themselves, so awaiting
  // earlier would hang.
  await upload;
  expect(link.cancelled).toBe(0);
  expect(server.posts).toHaveLength(1);
  expect(wellSpotted()).toHaveLength(1);
  expect(await getPendingSpottos()).toEqual([]);
  expect(uploadStore.getState()).toMatchObject({ uploading: false, transferred: null });
});

it('a stalled upload is given up and cancelled; its retry resumes from the stored bytes', async () => {
  const link = throttledStore(50_000);
  link.deadAt = 600_000;
  const first = uploadSpotto(draft());
  // 12 s to reach the dead spot, then silence up to the stall limit.
  await jest.advanceTimersByTimeAsync(12_000 + settings.uploadStallMs - 1_000);
  expect(link.cancelled).toBe(0);
  expect(uploadStore.getState().uploading).toBe(true);

  // Progress last grew at 12 s. The first advance stopped one second short of the stall limit, and
  // this one ends one second past it.
  await jest.advanceTimersByTimeAsync(2_000);
  await first;
  expect(link.cancelled).toBe(1);
  expect(server.posts).toHaveLength(0);
  const [entry] = await getPendingSpottos();
  expect(entry).toBeDefined();
  // The feed shows the line of the Spotto waiting, and no banner of an upload still going.
  render(<UploadStatus />);
  expect(screen.queryByTestId('upload-banner')).toBeNull();
  expect(screen.getByText('You have 1 spotto waiting to be uploaded ->')).toBeTruthy();
  screen.unmount();

  link.deadAt = Infinity;
  // The stored entry carries its id, which makes this a retry. The remaining 900,000 bytes need 18
  // of the 20 seconds that follow.
  const retry = uploadSpotto(entry);
  await jest.advanceTimersByTimeAsync(20_000);
  await retry;
  expect(link.startedFrom).toEqual([0, 600_000]);
  // Resuming depends on this: arrived bytes are kept by path, so a new path would start from 0.
  expect(link.paths[1]).toBe(link.paths[0]);
  expect(server.posts).toHaveLength(1);
  expect(await getPendingSpottos()).toEqual([]);
});

it('a photo stored before its post failed is not sent again by the retry', async () => {
  const link = throttledStore(500_000);
  // The fake server throws this before it records a post, so the photo is stored after three ticks
  // but nothing is posted.
  server.state.failWith = new Error('the reply never came');
  const first = uploadSpotto(draft());
  await jest.advanceTimersByTimeAsync(5_000);
  await first;
  const [entry] = await getPendingSpottos();
  expect(link.startedFrom).toEqual([0]);

  server.state.failWith = null;
  const retry = uploadSpotto(entry);
  await jest.advanceTimersByTimeAsync(1_000);
  await retry;
  // Still a single start, so the retry went straight to the post without calling uploadFile again.
  expect(link.startedFrom).toEqual([0]);
  expect(server.posts).toHaveLength(1);
  expect(await getPendingSpottos()).toEqual([]);
});

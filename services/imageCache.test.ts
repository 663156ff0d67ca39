/*
 * Runs the daily purge of cached pictures on a frozen clock, with the network state, the picture
 * folder and the review prompt mocked. Tests arrange the stored time of the last check and the
 * folder's contents, call checkIfMustDeleteCachePhotos, then compare the stored time and the names
 * passed to deleteEntry. The stored time is in whole seconds, while file times are in
 * milliseconds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { imageCache } from '@/platform/imageCache';
import { requestStoreReview } from '@/platform/storeReview';
import { checkIfMustDeleteCachePhotos } from '@/services/imageCache';

jest.mock('@react-native-community/netinfo', () => ({ fetch: jest.fn() }));
jest.mock('@/platform/storeReview', () => ({ requestStoreReview: jest.fn(async () => {}) }));
jest.mock('@/platform/imageCache', () => ({
  imageCache: {
    listEntries: jest.fn(),
    entryInfo: jest.fn(),
    deleteEntry: jest.fn(async () => {}),
  },
}));

const HOUR = 3600 * 1000;
const NOW = Date.UTC(2026, 0, 10, 12);
const netFetch = jest.mocked(NetInfo.fetch);
const entryInfo = jest.mocked(imageCache.entryInfo);
const deleteEntry = jest.mocked(imageCache.deleteEntry);

/**
 * Divides by 1000 because the service stores seconds: 23 hours ago is NOW / 1000 - 82800.
 */
const storeLastPurge = (hoursAgo: number) =>
  AsyncStorage.setItem('lastTimeDeletePhotos', String(Math.floor((NOW - hoursAgo * HOUR) / 1000)));

// Entries by name, each with its age in hours; a negative age marks a folder.
function cacheHolds(entries: Record<string, number>) {
  jest.mocked(imageCache.listEntries).mockResolvedValue(Object.keys(entries));
  // A folder's negative age also puts its modification time in the future, which has no effect
  // because the service tests isDirectory first.
  entryInfo.mockImplementation(async (name) => ({
    isDirectory: entries[name] < 0,
    modificationTime: NOW - entries[name] * HOUR,
  }));
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  netFetch.mockResolvedValue({ isConnected: true, type: 'wifi' } as never);
  // 49 hours floor to 2 whole days, above the service's limit of 1, so by default one picture is
  // due.
  cacheHolds({ old: 49 });
});
afterEach(() => jest.useRealTimers());

it('the first check only stores the time', async () => {
  await checkIfMustDeleteCachePhotos();
  expect(await AsyncStorage.getItem('lastTimeDeletePhotos')).toBe(String(NOW / 1000));
  expect(deleteEntry).not.toHaveBeenCalled();
  expect(requestStoreReview).not.toHaveBeenCalled();
});

it('23 hours after the last check nothing happens', async () => {
  await storeLastPurge(23);
  await checkIfMustDeleteCachePhotos();
  expect(await AsyncStorage.getItem('lastTimeDeletePhotos')).toBe(String((NOW - 23 * HOUR) / 1000));
  expect(deleteEntry).not.toHaveBeenCalled();
  expect(requestStoreReview).not.toHaveBeenCalled();
});

// 25 hours are 90000 s, past the 86400 s of a day. The time moves on and the review is requested
// even where the network rule keeps the picture, because deleteCachePhotos then returns early
// without throwing.
it.each([
  ['Wi-Fi', { isConnected: true, type: 'wifi' }, ['old']],
  ['upper-case WIFI', { isConnected: true, type: 'WIFI' }, ['old']],
  ['cellular', { isConnected: true, type: 'cellular' }, []],
  ['no connection', { isConnected: false, type: 'wifi' }, []],
])('25 hours after, on %s: new time, review asked, deleted %j', async (_n, net, deleted) => {
  netFetch.mockResolvedValue(net as never);
  await storeLastPurge(25);
  await checkIfMustDeleteCachePhotos();
  expect(deleteEntry.mock.calls.map(([name]) => name)).toEqual(deleted);
  expect(await AsyncStorage.getItem('lastTimeDeletePhotos')).toBe(String(NOW / 1000));
  expect(requestStoreReview).toHaveBeenCalledTimes(1);
});

it('on Wi-Fi a picture 47 hours old stays, one 49 hours old goes, folders are skipped', async () => {
  // 47 hours floor to 1 day, which is not above 1; 49 give 2 and 72 give 3. At 100 hours 'broken'
  // would be due too, but its info cannot be read.
  cacheHolds({ young: 47, old: 49, folder: -1, broken: 100, older: 72 });
  // Taken before the override, so the new implementation can fall back on it without calling
  // itself.
  const byAge = entryInfo.getMockImplementation()!;
  entryInfo.mockImplementation(async (name) => {
    if (name === 'broken') throw new Error('unreadable');
    return byAge(name);
  });
  await storeLastPurge(30);
  await checkIfMustDeleteCachePhotos();
  // One unreadable entry does not stop the loop.
  expect(deleteEntry.mock.calls.map(([name]) => name)).toEqual(['old', 'older']);
  expect(console.log).toHaveBeenCalledWith('Skipping directory:', 'folder');
  expect(console.log).toHaveBeenCalledWith('Failed to delete photo:', 'broken', expect.any(Error));
});

it('a failure stops the check before the time moves on', async () => {
  await storeLastPurge(30);
  // After 30 hours a purge is due, so it is the failed read alone that holds it back.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
  await checkIfMustDeleteCachePhotos();
  expect(deleteEntry).not.toHaveBeenCalled();
  expect(console.log).toHaveBeenCalledWith(
    'Failed to check if photos should be deleted:',
    expect.any(Error),
  );
});

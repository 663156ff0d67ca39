import AsyncStorage from '@react-native-async-storage/async-storage';

import { PAGE_OLDER_THAN_MS } from '@/data/feedWindows';
import { db, functions, type QueryDoc, type Where } from '@/platform/backend';
import { readFeedCache, updateFeedCache } from '@/screens/feed/feedCache';
import { forReader, mergeSpottos, trimByAge } from '@/screens/feed/feedMerge';
import { hiddenSpottos } from '@/screens/feed/hiddenSpottos';
import { filterPostsByPark, sortPosts, type SetPark } from '@/screens/feed/sortPosts';
import { oneAtATime, withTimeout } from '@/services/serial';
import { storageKeys } from '@/services/storageKeys';
import type { SpottoPost } from '@/stores/types';
import { userStore } from '@/stores/userStore';

export type SyncResult = { filteredPostsByPark: SpottoPost[]; lastVisible: unknown; loaded: false };
export type PageResult = { newPosts: SpottoPost[]; lastVisible?: unknown; loaded: false };
type SyncReply = {
  newPosts: SpottoPost[];
  finishedDownloadingSpottos: boolean;
  lastVisible: unknown;
  /** The back end's cursor: what the next sync sends as `lastSnapshot`. */
  snapshot?: unknown;
};

// Syncs run one at a time, so a request that never ends must not hold up the later ones.
export const SYNC_TIMEOUT_MS = 60_000;

const readerUid = () => userStore.getState().user?.uid ?? null;

/** The reply, or null when the call failed or its answer carries no list of records. */
async function callSync(lastSnapshot: string | null, storedPostsLength: number) {
  try {
    const call = functions.call<Partial<SyncReply> | null>('firestore-fetchNewSpottos', {
      lastSnapshot,
      storedPostsLength,
    });
    const data = await withTimeout(call, SYNC_TIMEOUT_MS, 'The sync');
    if (!data || !Array.isArray(data.newPosts)) {
      console.log('Sync reply without records:', data);
      return null;
    }
    return data as SyncReply;
  } catch (e) {
    console.log('Error fetching new spottos:', e);
    return null;
  }
}

async function syncOnce(setPark: SetPark): Promise<SyncResult> {
  try {
    const stored = await AsyncStorage.getItem(storageKeys.lastSnapshotSpottos);
    const before = await readFeedCache();
    // A cursor without the cache it was the state of would leave out everything before it.
    const lastSnapshot = before.text === null ? null : stored;
    const reply = await callSync(lastSnapshot, before.list.length);
    const arrivedAt = Date.now();
    const criterion = await AsyncStorage.getItem(storageKeys.sortCriteria);

    // A lost reply leaves the stored cache untouched; the member still gets it trimmed and sorted.
    const sorted = await updateFeedCache(async (cached) => {
      // Read in the cache's queue, so that a hide made during the network wait counts.
      const hidden = await hiddenSpottos(cached.length > 0 || before.text !== null);
      const incoming = reply ? reply.newPosts.filter((p) => !hidden.has(p.id)) : [];
      const merged = reply ? mergeSpottos(cached, incoming, readerUid()) : cached;
      const list = sortPosts(trimByAge(merged, arrivedAt), criterion);
      return { list: reply ? list : null, result: list };
    }, before);
    // The back end's own cursor, never the phone's clock; stored after the cache, so that a
    // sync that stops half-way asks again from the old one.
    if (reply && typeof reply.snapshot === 'string')
      await AsyncStorage.setItem(storageKeys.lastSnapshotSpottos, reply.snapshot);
    const park = await AsyncStorage.getItem(storageKeys.filterByWhichPark);
    return {
      filteredPostsByPark: filterPostsByPark(sorted, park, setPark),
      lastVisible: reply ? (reply.lastVisible ?? null) : null,
      loaded: false,
    };
  } catch (e) {
    console.log('Error syncing spottos:', e);
    return { filteredPostsByPark: [], lastVisible: null, loaded: false };
  }
}

/**
 * The sync, one run at a time: with overlapping runs (the feed starts two when it first shows)
 * a reply answered before a delete but arriving after a later one would merge the Spotto back.
 */
export const fetchNewSpottos: (setPark: SetPark) => Promise<SyncResult> = oneAtATime(
  (setParks: SetPark[]) => syncOnce((park) => setParks.forEach((setPark) => setPark(park))),
);

const isEmptyRecord = (v: unknown) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 0;

/**
 * Where the next page starts: after a page's very last document, so posts that share its
 * posting time are neither skipped nor repeated.
 */
function cursorOf(startAfter: unknown): unknown[] | QueryDoc | undefined {
  if (startAfter === undefined || startAfter === null || isEmptyRecord(startAfter))
    return undefined;
  if (Array.isArray(startAfter)) return startAfter;
  const doc = startAfter as { id?: unknown; data?: { postTime?: unknown } };
  if (typeof doc.id === 'string' && doc.data && doc.data.postTime !== undefined)
    return { id: doc.id, data: { postTime: doc.data.postTime } };
  return [startAfter];
}

export async function fetchMoreSpottos(
  pageSize: number,
  startAfter: unknown,
  park: string,
): Promise<PageResult> {
  try {
    const where: Where[] = [
      { field: 'deletedTime', op: '==', value: null },
      { field: 'postTime', op: '<', value: new Date(Date.now() - PAGE_OLDER_THAN_MS) },
    ];
    if (park !== 'all') where.push({ field: 'park', op: '==', value: park });
    const docs = await db.query<SpottoPost>('posts', {
      where,
      orderBy: [{ field: 'postTime', direction: 'desc' }],
      limit: pageSize,
      startAfter: cursorOf(startAfter),
    });
    const uid = readerUid();
    const newPosts = docs.map((d) => forReader({ ...d.data, id: d.id }, uid));
    return { newPosts, lastVisible: docs[docs.length - 1], loaded: false };
  } catch (e) {
    console.log('Error fetching more spottos:', e);
    return { newPosts: [], lastVisible: null, loaded: false };
  }
}

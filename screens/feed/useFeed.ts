import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PostTestEntry } from '@/card/likes';
import { functions } from '@/platform/backend';
import { parseCache, updateFeedCache } from '@/screens/feed/feedCache';
import { fetchMoreSpottos, fetchNewSpottos } from '@/screens/feed/fetchSpottos';
import { appendPage } from '@/screens/feed/paging';
import { filterPostsByPark } from '@/screens/feed/sortPosts';
import { afterPaint } from '@/services/serial';
import { storageKeys } from '@/services/storageKeys';
import { appStore } from '@/stores/appStore';
import { uploadStore, useUploadStore } from '@/stores/uploadStore';

export const PAGE_SIZE = 15;

/** The feed's list, its sync, its paging cursor and the post test. */
export function useFeed() {
  const [loading, setLoading] = useState(true);
  const [park, setParkState] = useState('all');
  const [postTest, setPostTest] = useState<PostTestEntry[] | null>(null);
  const parkRef = useRef('all');
  const cursor = useRef<unknown>({});
  // Each sync replaces the list and the cursor; a page asked for before it is dropped.
  const generation = useRef(0);
  const paging = useRef(false);
  // Open once the first list from the cache has been drawn, or at once without a cache: the
  // first sync (which reads and parses the whole cache again) and the first showing's other
  // work wait for it, so that the first card comes first.
  const [firstShown] = useState(gate);

  const setPark = useCallback((p: string) => {
    parkRef.current = p;
    setParkState(p);
  }, []);

  const setStartAfterValue = useCallback((c: unknown) => {
    cursor.current = c;
  }, []);

  const getNewSpottos = useCallback(async () => {
    const result = await fetchNewSpottos(setPark);
    generation.current += 1;
    appStore.getState().setPosts([...result.filteredPostsByPark]);
    cursor.current = result.lastVisible;
    setLoading(false);
  }, [setPark]);

  const getMoreSpottos = useCallback(async () => {
    if (paging.current) return;
    paging.current = true;
    const asked = generation.current;
    try {
      const page = await fetchMoreSpottos(PAGE_SIZE, cursor.current, parkRef.current);
      if (asked !== generation.current || page.newPosts.length === 0) return;
      const { posts, setPosts } = appStore.getState();
      setPosts(appendPage(posts, page.newPosts));
      cursor.current = page.lastVisible;
    } finally {
      paging.current = false;
      setLoading(false);
    }
  }, []);

  const handleGetTest = useCallback(async () => {
    try {
      const data = await functions.call<{ postTest?: PostTestEntry[] }>('firestore-fetchPostTests');
      setPostTest(data?.postTest ?? null);
    } catch (e) {
      console.log('Error fetching post test:', e);
    }
  }, []);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const text = await AsyncStorage.getItem(storageKeys.downloadedSpottos);
      if (text === null || text === 'null') {
        firstShown.open();
        const sync = getNewSpottos();
        setPark('all');
        // Only the sync puts records in the cache: a shown list may hold database-shaped pages.
        await updateFeedCache((list) => ({ list: list.length ? null : [], result: null }));
        await sync;
        return;
      }
      let stored = await AsyncStorage.getItem(storageKeys.filterByWhichPark);
      if (stored === null) {
        await AsyncStorage.setItem(storageKeys.filterByWhichPark, 'all');
        stored = 'all';
      }
      const lowData = await AsyncStorage.getItem(storageKeys.lowDataMode);
      if (lowData !== null) appStore.getState().setLowDataMode(JSON.parse(lowData) === true);
      appStore.getState().setPosts(filterPostsByPark(parseCache(text), stored, setPark));
      setLoading(false);
      void firstShown.opened.then(getNewSpottos);
    } catch (e) {
      console.log('Error loading the feed:', e);
      firstShown.open();
      void getNewSpottos();
    }
  }, [getNewSpottos, setPark, firstShown]);

  useEffect(() => {
    if (loading) return;
    let live = true;
    void afterPaint().then(() => live && firstShown.open());
    return () => {
      live = false;
    };
  }, [loading, firstShown]);

  useUploadWatch(getNewSpottos, firstShown.opened);

  return {
    loading,
    park,
    postTest,
    setStartAfterValue,
    getNewSpottos,
    getMoreSpottos,
    handleGetTest,
    reload,
    firstShown: firstShown.opened,
  };
}

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Syncs once `ready` unless an upload runs, then each time an upload ends. */
function useUploadWatch(sync: () => Promise<void>, ready: Promise<void>) {
  const uploading = useUploadStore((s) => s.uploading);
  const before = useRef<boolean | null>(null);
  useEffect(() => {
    const was = before.current;
    before.current = uploading;
    if (uploading) return;
    if (was === null) void ready.then(sync);
    else if (was) void sync();
  }, [uploading, sync, ready]);
}

export const isUploading = () => uploadStore.getState().uploading;

/*
 * Draws the feed screen and starts the work that goes with it. On mount one effect starts the
 * queue restore and the feed load, while work that can wait is chained to the firstShown promise
 * or a timer. The posts come from the app store and the loading state from useFeed, which decides
 * between the loading view and the list. Pull-to-refresh, card deletion and a saved filter each
 * lead back to the loaders that useFeed supplies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import { holdPreload } from '@/app/lazyScreen';
import { SpottoCard } from '@/card';
import { handleDelete } from '@/card/deletion';
import { on } from '@/platform/events';
import { startOfflineWorker } from '@/platform/offlineWorker';
import { PullToRefresh } from '@/platform/ui/PullToRefresh';
import AlertsPrompt from '@/screens/feed/AlertsPrompt';
import FeedHeader from '@/screens/feed/FeedHeader';
import { handleRefresh } from '@/screens/feed/handleRefresh';
import { feedStyles } from '@/screens/feed/homeScreenStyles';
import LoadingView from '@/screens/feed/LoadingView';
import { todayCount } from '@/screens/feed/todayCount';
import UploadStatus from '@/screens/feed/UploadStatus';
import { isUploading, useFeed } from '@/screens/feed/useFeed';
import { checkIfMustDeleteCachePhotos } from '@/services/imageCache';
import { showDisclosures } from '@/services/location';
import { storageKeys } from '@/services/storageKeys';
import { getUser } from '@/services/users';
import { useAppStore } from '@/stores/appStore';
import type { SpottoPost } from '@/stores/types';
import { uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';
import { colors } from '@/styles/colors';
import { getPendingSpottos } from '@/upload/queue';

export { addExpoTokenToUser, cancelAlertsButton } from '@/screens/feed/alerts';
export { homeScreenStyles } from '@/screens/feed/homeScreenStyles';

/**
 * Counted from mount. The effect's cleanup clears the timer, so a screen that goes away within ten
 * seconds starts no purge.
 */
const PURGE_DELAY_MS = 10_000;

/**
 * Reads the uid when called, not when the screen renders. With no signed-in user nothing is
 * fetched, and a result without data leaves the stored document as it was.
 */
async function fillUserDoc() {
  const uid = userStore.getState().user?.uid;
  if (!uid) return;
  const result = await getUser(uid);
  if (result?.data) userStore.getState().setUserDoc(result.data);
}

// Always set: an absent queue must not leave a previous member's entries showing.
async function restoreQueue() {
  // The store is written only after the read resolves. A rejected read leaves the old entries in
  // place and passes to the caller's catch.
  uploadStore.getState().setPendingSpottos(await getPendingSpottos());
}

export default function HomeScreen() {
  const posts = useAppStore((s) => s.posts);
  const extraData = useAppStore((s) => s.extraData);
  // Null while the loading view stands in for the list, which is why the scroll handler checks it
  // first.
  const listRef = useRef<FlatList<SpottoPost>>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [showPrompt, setShowPrompt] = useState(false);

  // Whatever on returns becomes the effect's cleanup, and the empty dependency list keeps one
  // subscription per mount.
  useEffect(
    () =>
      on('scrollToTopFeed', () => {
        if (!listRef.current) console.log('Scroll to top failed: no list is shown');
        else listRef.current.scrollToOffset({ offset: 0, animated: true });
      }),
    [],
  );

  const feed = useFeed();
  // Taken out by name so that the hooks below depend on these values and not on the whole feed
  // object.
  const { reload, handleGetTest, getNewSpottos, firstShown } = feed;

  useEffect(() => {
    const purge = setTimeout(() => void checkIfMustDeleteCachePhotos(), PURGE_DELAY_MS);
    // What stands above the list is read at once; the rest waits for the first cards.
    AsyncStorage.getItem(storageKeys.subscribeAsked)
      .then((v) => setShowPrompt(v !== 'true'))
      .catch((e: unknown) => console.log('subscribeAsked not read:', e));
    // Not awaited, so neither a slow nor a failed queue read holds up the reload below.
    restoreQueue().catch((e: unknown) => console.log('Upload queue not restored:', e));
    void reload();
    // The release function is called both when the first cards are shown and in the cleanup. After
    // an ordinary visit both calls happen, so it has to bear a second one.
    const releasePreload = holdPreload();
    // A promise can't be cancelled. This flag stops a firstShown that resolves after the cleanup
    // from filling the member document, showing disclosures or calling handleGetTest.
    let live = true;
    void firstShown.then(() => {
      releasePreload();
      if (!live) return;
      fillUserDoc().catch((e: unknown) => console.log('Member not read:', e));
      showDisclosures();
      void handleGetTest();
    });
    // Runs on unmount and also before the effect repeats because a dependency changed. Each run
    // has its own live flag, timer and release function, so an old run can't act for a new one.
    return () => {
      live = false;
      releasePreload();
      clearTimeout(purge);
    };
  }, [handleGetTest, reload, firstShown]);

  // Only once the list has drawn: the offline copy's downloads must not delay the first card.
  useEffect(() => {
    // The effect runs on mount and whenever loading changes, so a later return from loading to the
    // list calls this again.
    if (!feed.loading) startOfflineWorker();
  }, [feed.loading]);

  // The filter sheet raises this after a save; each raise is one reload.
  const setSaved = useCallback((saved: boolean) => saved && void reload(), [reload]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The upload state is read at the moment of the pull, whereas deleting is the value from the
    // render that made this callback. That is why deleting is a dependency.
    const { loaded } = await handleRefresh(getNewSpottos, isUploading(), deleting, handleGetTest);
    setRefreshing(loaded);
  }, [getNewSpottos, deleting, handleGetTest]);

  const count = useMemo(() => todayCount(posts), [posts]);
  // One object for as long as both members stay the same, so the header isn't handed a new prop on
  // each render.
  const refresh = useMemo(() => ({ refreshing, onRefresh }), [refreshing, onRefresh]);

  // setDeleting is a state setter with a fixed identity, so only getNewSpottos can change this
  // function.
  const renderItem = useCallback(
    ({ item }: { item: SpottoPost }) => (
      <SpottoCard
        item={item}
        onDelete={() => handleDelete(item.id, setDeleting, true, getNewSpottos)}
      />
    ),
    [getNewSpottos],
  );

  // The prompt and upload status sit outside the loading choice, so they stay mounted when the
  // list replaces the loading view.
  return (
    <View style={feedStyles.screen} testID="home-screen">
      {showPrompt ? <AlertsPrompt setShowPrompt={setShowPrompt} /> : null}
      <UploadStatus />
      {feed.loading ? (
        <LoadingView park={feed.park} postTest={feed.postTest} />
      ) : (
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={colors.accent}>
          <FlatList
            ref={listRef}
            testID="feed-list"
            style={feedStyles.list}
            data={posts}
            extraData={extraData}
            keyExtractor={(item) => item.id}
            renderItem={renderItem}
            ListHeaderComponent={
              <FeedHeader
                park={feed.park}
                refresh={refresh}
                count={count}
                postTest={feed.postTest}
                setSaved={setSaved}
                setStartAfterValue={feed.setStartAfterValue}
              />
            }
            ListFooterComponent={
              <ActivityIndicator
                size="large"
                color={colors.accent}
                style={feedStyles.footer}
                accessibilityLabel="Loading more Spottos"
              />
            }
            onEndReached={() => void feed.getMoreSpottos()}
            onEndReachedThreshold={0.01}
            scrollEventThrottle={150}
            removeClippedSubviews
            // The first card fills the first screen at every window size; the rest come in the
            // batches after it has been drawn.
            initialNumToRender={1}
            maxToRenderPerBatch={20}
            windowSize={5}
            directionalLockEnabled
            showsVerticalScrollIndicator={false}
          />
        </PullToRefresh>
      )}
    </View>
  );
}

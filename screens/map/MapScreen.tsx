/*
 * Shows the live map with its filter panel and owns the state of the nine switches that both the
 * panel and the markers use. On mount it loads the feed cache into the shared posts, then restores
 * the stored time switches, and only then ends loading, so the first pins drawn already reflect
 * both. Once loading is over and the panel has been measured, the first pins that pass the
 * switches set the view a single time.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { regionAround } from '@/data/regions';
import { type EdgePadding, MapView, type MapViewHandle } from '@/platform/ui';
import { Filters } from '@/screens/map/Filters';
import { readTimeSwitches } from '@/screens/map/mapSwitchKeys';
import { pinsToDraw } from '@/screens/map/pins';
import { ShowMarkers } from '@/screens/map/ShowMarkers';
import { readFeedCache } from '@/screens/feed/feedCache';
import { useAppStore } from '@/stores/appStore';
import { colors } from '@/styles/colors';

const REGION = {
  latitude: -23.515109,
  longitude: 31.4106269,
  latitudeDelta: 2,
  longitudeDelta: 6,
};
// One pin alone is shown at about a town's size, not at street level.
const PINS_MIN_SPAN = 0.05;
/**
 * Added to the panel's right edge: x 4 and width 108 give a left padding of 116.
 */
const PANEL_GAP = 4;

async function loadCacheIntoPosts(alive: () => boolean) {
  try {
    const { text, list } = await readFeedCache();
    // A null text means there is no cache, which differs from a cached empty list: the first
    // leaves posts alone, the second replaces them. The alive check comes after the await, so a
    // closed screen does not write to the shared store.
    if (text !== null && alive()) useAppStore.getState().setPosts(list);
  } catch (e) {
    // A cache that does not parse leaves `posts` as it is, like an absent one.
    console.log('Feed cache not read for the map:', e);
  }
}

type Props = { navigation?: { setOptions(options: { title: string }): void } };

export default function MapScreen({ navigation }: Props) {
  const posts = useAppStore((s) => s.posts);
  const [loading, setLoading] = useState(true);
  const [oneHr, setOneHr] = useState(true);
  const [fourHr, setFourHr] = useState(true);
  const [eightHr, setEightHr] = useState(true);
  const [twentyFourHr, setTwentyFourHr] = useState(true);
  const [sevenDays, setSevenDays] = useState(false);
  const [showLions, setShowLions] = useState(false);
  const [showLeopards, setShowLeopards] = useState(false);
  const [showWildDogs, setShowWildDogs] = useState(false);
  const [showCheetahs, setShowCheetahs] = useState(false);
  const map = useRef<MapViewHandle>(null);
  // The map keeps its pins and callouts clear of the filter panel at its left.
  const [room, setRoom] = useState<EdgePadding | null>(null);
  // A ref rather than state, because setting it must not cause another render.
  const fitted = useRef(false);

  const onPanelLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const left = Math.ceil(layout.x + layout.width + PANEL_GAP);
    // Returning the same object for an unchanged edge lets React skip the update, so repeated
    // layout events do not keep rendering the map.
    setRoom((r) => (r?.left === left ? r : { top: 0, right: 0, bottom: 0, left }));
  };

  // No header here; the title still names the browser tab.
  useLayoutEffect(() => navigation?.setOptions({ title: 'Live map' }), [navigation]);

  useEffect(() => {
    let open = true;
    const alive = () => open;
    void (async () => {
      await loadCacheIntoPosts(alive);
      try {
        // All four values are parsed before any is set, so one unreadable value leaves all four at
        // their initial on.
        const kept = await readTimeSwitches();
        if (!alive()) return;
        setOneHr(kept.oneHr);
        setFourHr(kept.fourHr);
        setEightHr(kept.eightHr);
        setTwentyFourHr(kept.twentyFourHr);
      } catch (e) {
        console.log('Map switches not read:', e);
      }
      // Outside the try, so a failed read still ends loading and the pins appear with the default
      // switches.
      if (alive()) setLoading(false);
    })();
    return () => {
      open = false;
    };
  }, []);

  // Clears the animal switches and leaves the time bands alone. pinsToDraw obeys just the first
  // animal switch it finds on, so with Lion and Leopard both on the leopards would be missing.
  const clearFilters = () => {
    setShowLions(false);
    setShowLeopards(false);
    setShowWildDogs(false);
    setShowCheetahs(false);
  };

  // One object feeds the panel, the markers and the fitting below, which keeps the fitted view in
  // step with the pins drawn.
  const switches = {
    oneHr,
    fourHr,
    eightHr,
    twentyFourHr,
    sevenDays,
    showLions,
    showLeopards,
    showWildDogs,
    showCheetahs,
  };

  // The first pins to show set the view once; from then on the member moves the map.
  useEffect(() => {
    if (fitted.current || loading || !room) return;
    const region = regionAround(
      pinsToDraw(posts, switches).map((p) => p.point),
      PINS_MIN_SPAN,
    );
    if (!region) return;
    fitted.current = true;
    map.current?.animateToRegion(region);
  });

  return (
    <View style={styles.screen}>
      <MapView
        ref={map}
        style={styles.map}
        initialRegion={REGION}
        showsUserLocation
        mapPadding={room ?? undefined}
        testID="live-map"
        accessibilityLabel="Live map of Spottos"
      >
        {loading ? null : <ShowMarkers posts={posts} {...switches} />}
      </MapView>
      <Filters
        {...switches}
        setOneHr={setOneHr}
        setFourHr={setFourHr}
        setEightHr={setEightHr}
        setTwentyFourHr={setTwentyFourHr}
        setSevenDays={setSevenDays}
        setShowLions={setShowLions}
        setShowLeopards={setShowLeopards}
        setShowWildDogs={setShowWildDogs}
        setShowCheetahs={setShowCheetahs}
        clearFilters={clearFilters}
        onLayout={onPanelLayout}
      />
      {loading ? (
        <ActivityIndicator style={styles.spinner} size="large" color={colors.accent} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  map: { ...StyleSheet.absoluteFill },
  spinner: { position: 'absolute', alignSelf: 'center', top: '45%' },
});

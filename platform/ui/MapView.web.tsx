import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  MAP_BACKGROUND,
  type CalloutProps,
  type MapViewHandle,
  type MapViewProps,
  type MarkerProps,
  type PolygonProps,
  type Region,
} from './mapTypes';

export type * from './mapTypes';

type Leaflet = typeof import('./MapViewLeaflet.web');

// The map library is fetched the first time a screen shows a map, not with the first page.
let loaded: Leaflet | null = null;
let loading: Promise<Leaflet> | null = null;

// The export takes the map's stylesheet out of the page and names it here (scripts/webBuild.mjs).
function linkStylesheet(): Promise<void> {
  const named = document.querySelector<HTMLMetaElement>('meta[name="map-stylesheet"]');
  if (!named || document.querySelector('link[data-map-stylesheet]')) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = named.content;
    link.dataset.mapStylesheet = 'true';
    link.onload = () => resolve();
    // This map draws without it; the next map asks again.
    link.onerror = () => {
      link.remove();
      resolve();
    };
    // First in the head, where the page would have had it: the app's own styles win ties.
    document.head.prepend(link);
  });
}

export function loadMap(): Promise<Leaflet> {
  loading ??= Promise.all([import('./MapViewLeaflet.web'), linkStylesheet()]).then(
    ([m]) => (loaded = m),
    (e: unknown) => {
      loading = null; // the next map tries again (a lost connection, for instance)
      throw e;
    },
  );
  return loading;
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const [leaflet, setLeaflet] = useState(loaded);
  const inner = useRef<MapViewHandle>(null);
  // A region asked for before the map is drawn is where it starts.
  const [start, setStart] = useState<Region | null>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => {
      if (inner.current) inner.current.animateToRegion(region, durationMs);
      else setStart(region);
    },
  }));
  useEffect(() => {
    if (leaflet) return;
    let live = true;
    loadMap().then(
      (m) => {
        if (live) setLeaflet(m);
      },
      (e: unknown) => console.log('Map not loaded:', e),
    );
    return () => {
      live = false;
    };
  }, [leaflet]);
  if (!leaflet) {
    return (
      <View
        style={[styles.placeholder, props.style]}
        testID={props.testID}
        accessibilityLabel="Loading map"
      />
    );
  }
  return <leaflet.MapView {...props} ref={inner} initialRegion={start ?? props.initialRegion} />;
});

// The map draws its children only once the library is in, so these always find it loaded.
export function Marker(props: MarkerProps) {
  return loaded ? <loaded.Marker {...props} /> : null;
}

export function Callout(props: CalloutProps) {
  return loaded ? <loaded.Callout {...props} /> : null;
}

export function Polygon(props: PolygonProps) {
  return loaded ? <loaded.Polygon {...props} /> : null;
}

const styles = StyleSheet.create({ placeholder: { backgroundColor: MAP_BACKGROUND } });

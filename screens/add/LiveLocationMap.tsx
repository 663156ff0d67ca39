/*
 * Shows the user's live position and keeps the draft's coordinates in step with it. Each position
 * event from the map is written to the draft store, and the changed coordinates come back through
 * the store and recentre the map. For users who may drop a pin, a press on the map is passed on as
 * a 'markerPressed' event instead of being handled here.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { emit } from '@/platform/events';
import { MapView, type MapViewHandle, type UserLocationChangeEvent } from '@/platform/ui';
import { canDropPin } from '@/screens/add/locationValidity';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';
import { useUserStore } from '@/stores/userStore';
import { mapStyles } from '@/styles/mapStyles';

export const DEFAULT_CENTRE = { latitude: -23.515109, longitude: 31.4106269 };
const SPAN = 0.01;
const FIRST_SPAN = 0.5;

/**
 * NaN and the infinities also have the type number, so the finite check is what keeps them out of
 * the draft.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function handleUserLocationChange(event: UserLocationChangeEvent) {
  const c = event?.coordinate;
  if (!c || !isNum(c.latitude) || !isNum(c.longitude)) {
    console.log('Position change without a point, dropped', event);
    return;
  }
  // A missing accuracy does not cost the position: the point is kept and the accuracy becomes
  // null, replacing that of the previous point.
  const accuracy = isNum(c.accuracy) ? c.accuracy : null;
  useSpottoDraftStore.getState().setCurrentSpotto((draft) => ({
    ...draft,
    coordinates: { latitude: c.latitude, longitude: c.longitude },
    accuracy,
  }));
}

export function LiveLocationMap() {
  const coordinates = useSpottoDraftStore((s) => s.currentSpotto.coordinates);
  const mayPin = useUserStore((s) => canDropPin(s.userDoc?.userRole));
  const focused = useIsFocused();
  const map = useRef<MapViewHandle>(null);
  const centre = coordinates ?? DEFAULT_CENTRE;
  // Fixed at the first render, with a wide span of 0.5 degrees. The effect below then closes in to
  // 0.01.
  const [first] = useState(() => ({
    ...centre,
    latitudeDelta: FIRST_SPAN,
    longitudeDelta: FIRST_SPAN,
  }));

  // Only while the page shows: a screen left by the tab bar stays mounted, out of sight.
  useEffect(() => {
    // The effect depends on the two numbers, not on the coordinates object, which is new with
    // every event, so a repeated position starts no animation. As focused is a dependency too,
    // coming back to the page centres the map again.
    if (!focused) return;
    map.current?.animateToRegion({
      latitude: centre.latitude,
      longitude: centre.longitude,
      latitudeDelta: SPAN,
      longitudeDelta: SPAN,
    });
  }, [centre.latitude, centre.longitude, focused]);

  return (
    <MapView
      ref={map}
      testID="live-location-map"
      style={mapStyles.addSpottoMaps}
      initialRegion={first}
      showsUserLocation
      followsUserLocation={focused}
      onUserLocationChange={handleUserLocationChange}
      onPress={mayPin ? (event) => emit('markerPressed', event) : undefined}
      accessibilityLabel="Map of your position"
      enterHint="Enter drops a pin at its centre."
    />
  );
}

/*
 * Picks which of three maps to show and handles a dropped pin. A photo with a position wins over a
 * pin, and a pin wins over the live map. The live map only emits the press; the listener here
 * writes it to the draft store, and the changed flag then swaps the map.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { on } from '@/platform/events';
import type { MapPressEvent } from '@/platform/ui';
import { ExifDataMap } from '@/screens/add/ExifDataMap';
import { LiveLocationMap } from '@/screens/add/LiveLocationMap';
import {
  getRoadnameFromGivenLocation,
  markerPress,
  writeRoadname,
} from '@/screens/add/locationLookups';
import { photoHasPosition } from '@/screens/add/locationValidity';
import { PressedMarkerMap } from '@/screens/add/PressedMarkerMap';
import { spottoDraftStore, useSpottoDraftStore } from '@/stores/spottoDraftStore';

export function handleMarkerPress(event: MapPressEvent) {
  const { coordinates } = markerPress(event);
  const store = spottoDraftStore.getState();
  store.setManualCoordinates(coordinates);
  // Read the draft now, not when the listener was set up: text typed meanwhile stays.
  store.setCurrentSpotto((draft) => ({ ...draft, coordinates, accuracy: 1000 }));
  store.setMarkerPressed(true);
  // The road name is looked up after the pin is stored and is not awaited, so a slow lookup does
  // not hold up the pin map.
  void writeRoadname(
    getRoadnameFromGivenLocation(coordinates.latitude, coordinates.longitude),
    (roadname) => spottoDraftStore.getState().setRoadname(roadname),
  );
}

export function MapSection() {
  const fromPhoto = useSpottoDraftStore((s) => photoHasPosition(s.exifData));
  const markerPressed = useSpottoDraftStore((s) => s.markerPressed);
  // A pin dropped by keyboard hands the focus on to the pin map that takes the live map's place.
  const [byKeyboard, setByKeyboard] = useState(false);

  useEffect(
    () =>
      on<MapPressEvent>('markerPressed', (event) => {
        // Set on every press, so a pin dropped by touch after one by keyboard does not take the
        // focus. Comparing with true turns a missing flag into false.
        setByKeyboard(event.byKeyboard === true);
        handleMarkerPress(event);
      }),
    [],
  );

  return (
    <View style={styles.box} role="region" aria-label="Map of the sighting's place">
      {fromPhoto ? (
        <ExifDataMap />
      ) : markerPressed ? (
        <PressedMarkerMap autoFocus={byKeyboard} />
      ) : (
        <LiveLocationMap />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderBottomWidth: 1.5, borderBottomColor: 'grey' },
});

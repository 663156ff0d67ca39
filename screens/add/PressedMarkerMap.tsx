import { useEffect, useRef, useState } from 'react';

import { emit } from '@/platform/events';
import { MapView, type MapViewHandle, Marker } from '@/platform/ui';
import { DEFAULT_CENTRE } from '@/screens/add/LiveLocationMap';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';
import { mapStyles } from '@/styles/mapStyles';

const SPAN = 0.002;

/** `autoFocus`: the pin was dropped by keyboard on the map this one replaces. */
export function PressedMarkerMap({ autoFocus }: { autoFocus?: boolean }) {
  const pin = useSpottoDraftStore((s) => s.manualCoordinates) ?? DEFAULT_CENTRE;
  const map = useRef<MapViewHandle>(null);
  const [first] = useState({ ...pin, latitudeDelta: SPAN, longitudeDelta: SPAN });

  useEffect(() => {
    map.current?.animateToRegion({ ...pin, latitudeDelta: SPAN, longitudeDelta: SPAN });
    // A new pin re-centres the map; the object itself is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pin.latitude, pin.longitude]);

  return (
    <MapView
      ref={map}
      testID="pin-map"
      style={mapStyles.addSpottoMaps}
      initialRegion={first}
      showsUserLocation
      onPress={(event) => emit('markerPressed', event)}
      accessibilityLabel="Map of the pin you dropped"
      enterHint="Enter moves the pin to its centre."
      autoFocus={autoFocus}
    >
      <Marker coordinate={pin} pinColor="red" title="Manual location" testID="manual-pin" />
    </MapView>
  );
}

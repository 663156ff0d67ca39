/*
 * Shows the position stored in the photo's EXIF data as a pin, and moves the map when that data
 * changes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { MapView, type MapViewHandle, Marker } from '@/platform/ui';
import { handleGetCoordinatesFromExif } from '@/screens/add/locationLookups';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';
import { mapStyles } from '@/styles/mapStyles';

const SPAN = 0.02;

export function ExifDataMap() {
  const exifData = useSpottoDraftStore((s) => s.exifData);
  // The memo keeps the same point object until exifData changes. The effect below compares by
  // identity, so a new object on each render would restart the animation each time.
  const point = useMemo(
    () => (exifData ? handleGetCoordinatesFromExif(exifData) : { latitude: 0, longitude: 0 }),
    [exifData],
  );
  const map = useRef<MapViewHandle>(null);
  // Holds the region of the first render; later moves go through animateToRegion.
  const [first] = useState({ ...point, latitudeDelta: SPAN, longitudeDelta: SPAN });

  useEffect(() => {
    map.current?.animateToRegion({ ...point, latitudeDelta: SPAN, longitudeDelta: SPAN });
  }, [point]);

  return (
    <MapView
      ref={map}
      testID="photo-map"
      style={mapStyles.addSpottoMaps}
      initialRegion={first}
      showsUserLocation
      accessibilityLabel="Map of the photo's position"
    >
      <Marker coordinate={point} pinColor="red" title="Photo's location" testID="photo-pin" />
    </MapView>
  );
}

import type { PositionFix } from './positionWatch';

export type { PositionFix } from './positionWatch';

/**
 * Reports every position change with its accuracy until the returned stop is called. Straight
 * on the browser's watch: expo-location's web module files each watch's positions under the
 * browser's id instead of its own, so once the page has run any other watch they reach no one.
 */
export function watchPosition(onFix: (fix: PositionFix) => void): () => void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    console.log('Could not follow the position: the browser has no location');
    return () => {};
  }
  const id = navigator.geolocation.watchPosition(
    ({ coords, timestamp }) =>
      onFix({
        coords: {
          latitude: coords.latitude,
          longitude: coords.longitude,
          altitude: coords.altitude,
          accuracy: coords.accuracy,
          altitudeAccuracy: coords.altitudeAccuracy,
          heading: coords.heading,
          speed: coords.speed,
        },
        timestamp,
      }),
    (error) => console.log('Could not follow the position:', error.message),
    // As the maps' own watches: a fix up to 10 s old serves at once, as getCurrentLocation's does.
    { enableHighAccuracy: true, maximumAge: 10_000 },
  );
  return () => navigator.geolocation.clearWatch(id);
}

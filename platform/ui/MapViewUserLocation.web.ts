import { useEffect, useLayoutEffect, useRef } from 'react';

import type { UserLocationChangeEvent } from './mapTypes';

/** Reports each position the browser gives while a listener is set, as phone maps do. */
export function useUserLocationChange(
  onChange: ((event: UserLocationChangeEvent) => void) | undefined,
) {
  const listener = useRef(onChange);
  useLayoutEffect(() => {
    listener.current = onChange;
  });
  const on = !!onChange;
  useEffect(() => {
    if (!on || typeof navigator === 'undefined' || !navigator.geolocation) return;
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) =>
        listener.current?.({
          coordinate: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          },
        }),
      (error) => console.log('Position not available', error.message),
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
    return () => navigator.geolocation.clearWatch(watch);
  }, [on]);
}

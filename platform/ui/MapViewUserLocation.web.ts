import { useEffect, useLayoutEffect, useRef } from 'react';

import { watchPosition } from '../positionWatch';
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
    if (!on) return;
    return watchPosition(({ coords }) =>
      listener.current?.({
        coordinate: {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
        },
      }),
    );
  }, [on]);
}

import * as Location from 'expo-location';

export type PositionFix = Location.LocationObject;

/** Reports every position change with its accuracy until the returned stop is called. */
export function watchPosition(onFix: (fix: PositionFix) => void): () => void {
  let stopped = false;
  let subscription: { remove: () => void } | null = null;
  Location.watchPositionAsync({ accuracy: Location.Accuracy.Highest, distanceInterval: 0 }, onFix)
    .then((s) => {
      if (stopped) s.remove();
      else subscription = s;
    })
    .catch((e: unknown) => console.log('Could not follow the position:', e));
  return () => {
    stopped = true;
    subscription?.remove();
  };
}

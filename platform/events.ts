type Listener = (payload?: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

/** Listens to one named event; the returned function stops listening. */
export function on<T = unknown>(name: string, fn: (payload: T) => void): () => void {
  const listener = fn as Listener;
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(listener);
  return () => {
    listeners.get(name)?.delete(listener);
  };
}

export function emit(name: string, payload?: unknown): void {
  const set = listeners.get(name);
  if (!set) return;
  // Copy so a listener that unsubscribes during emit does not skip its neighbour.
  for (const fn of [...set]) fn(payload);
}

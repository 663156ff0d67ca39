import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '@/styles/colors';

/** Shown in place of a screen or sheet while its code is fetched, the first time it opens. */
export function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
    </View>
  );
}

function ScreenUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>This screen could not be loaded. Check your connection.</Text>
      <TouchableOpacity onPress={onRetry} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </TouchableOpacity>
    </View>
  );
}

const preloads: (() => Promise<unknown>)[] = [];
let holds = 0;
let release: () => void = () => {};
let unheld: Promise<void> = Promise.resolve();

/**
 * Keeps the background fetch of screen code waiting until the returned release is called: a
 * screen whose content comes in a second step (the feed, from its cache) holds it until that
 * step has drawn, so that the code's download and compilation do not delay it.
 */
export function holdPreload(): () => void {
  if (holds++ === 0) unheld = new Promise((r) => (release = r));
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (--holds === 0) release();
  };
}

/**
 * Fetches the code of every lazy screen and sheet in the background, once no screen holds it
 * back. Called once the first screen has drawn: a member who then loses the connection
 * (composing a spotto offline, say) still opens every screen.
 */
export function preloadScreens(): Promise<void> {
  return unheld.then(() => Promise.all(preloads.map((load) => load()))).then(() => undefined);
}

/**
 * A component whose code is fetched the first time it is drawn (the bundler splits each
 * `import()` into its own file), so the first page carries only what the first screen needs.
 * A failed fetch offers a retry instead of throwing: thrown, it would reach the crash screen.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null; // the next open asks again
        throw e;
      },
    ));
  preloads.push(() => fetchCode().catch(() => undefined));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchCode().then(
        (found) => live && setScreen(() => found),
        (e: unknown) => {
          console.log('Screen code not loaded:', e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) return <ScreenUnavailable onRetry={() => setFailed(false)} />;
    return <ScreenLoading />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  text: { color: colors.black, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.black, fontWeight: 'bold', fontSize: 16 },
});

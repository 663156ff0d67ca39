import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { installGlobalHandlers } from './crashHooks';
import { type CrashEvent, exceptionEvent } from './crashEvent';

export type { CrashEvent } from './crashEvent';

export type CrashReportOptions = {
  /** Address the events are posted to. */
  dsn: string;
  debug?: boolean;
  // Screen replays are not recorded by this module. Any future replay must mask all text,
  // images and inputs so that typed passwords are never captured.
  replaysSessionSampleRate?: number;
  replaysOnErrorSampleRate?: number;
  beforeSend?: (event: CrashEvent) => CrashEvent | null;
};

let options: CrashReportOptions | null = null;
let hooked = false;

export function initCrashReports(opts: CrashReportOptions): void {
  options = opts;
  if (!hooked) {
    hooked = true;
    installGlobalHandlers(captureException);
  }
}

/** Reports one error; resolves to the event id, or null when dropped or not started. */
export async function captureException(
  error: unknown,
  tags?: Record<string, string>,
): Promise<string | null> {
  if (!options?.dsn) return null;
  let event: CrashEvent | null = exceptionEvent(error, tags);
  try {
    event = options.beforeSend ? options.beforeSend(event) : event;
  } catch {
    // A broken filter must not swallow the report of the original error.
  }
  if (!event) return null;
  if (options.debug) console.log('crashReports: sending', event.event_id);
  try {
    await fetch(options.dsn, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ event }),
    });
  } catch {
    return null;
  }
  return event.event_id;
}

type BoundaryState = { failed: boolean };

class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    void captureException(error, { boundary: 'render' });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fallback} testID="crash-fallback">
        <Text style={styles.text}>Something went wrong. Please restart the app.</Text>
      </View>
    );
  }
}

/** Wraps a root component so render errors are reported and a plain fallback shows. */
export function wrap<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  function Wrapped(props: P) {
    return (
      <ErrorBoundary>
        <Inner {...props} />
      </ErrorBoundary>
    );
  }
  Wrapped.displayName = `wrap(${Inner.displayName ?? Inner.name ?? 'Component'})`;
  return Wrapped;
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  text: { color: '#fff', fontSize: 16, padding: 24, textAlign: 'center' },
});

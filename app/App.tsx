/*
 * Does the start-up work once, at import: it holds the splash screen, starts crash reports and
 * exposes the test hooks. App then renders the providers and, on mount, checks for an update and
 * starts the notification and app state listeners, whose stop functions run on unmount. AlertHost
 * sits beside PhoneColumn, not inside it, so the column's width limit and clipping do not apply to
 * it.
 */
import { useEffect } from 'react';

import { beforeSend } from '@/app/crashFilter';
import PhoneColumn from '@/app/PhoneColumn';
import Providers from '@/app/Providers';
import {
  onFetchUpdateAsync,
  startAppStateListener,
  startNotificationListeners,
} from '@/app/startup';
import { exposeTestHooks } from '@/app/testHooks';
import { AlertHost } from '@/platform/alert';
import { initCrashReports, wrap } from '@/platform/crashReports';
import { settings } from '@/platform/settings';
import { preventAutoHide } from '@/platform/splash';
import { RootView } from '@/platform/ui/RootView';

// Before the first render: the gate hides the splash screen once it has rendered.
void Promise.resolve()
  .then(preventAutoHide)
  .catch(() => {});
initCrashReports({
  dsn: settings.crashReportUrl,
  debug: false,
  replaysSessionSampleRate: 1,
  replaysOnErrorSampleRate: 1,
  beforeSend,
});
exposeTestHooks();

function App() {
  useEffect(() => {
    void onFetchUpdateAsync();
    const stopNotifications = startNotificationListeners();
    const stopAppState = startAppStateListener();
    return () => {
      stopNotifications();
      stopAppState();
    };
  }, []);

  return (
    <RootView>
      <PhoneColumn>
        <Providers />
      </PhoneColumn>
      <AlertHost />
    </RootView>
  );
}

export default wrap(App);

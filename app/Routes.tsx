import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar } from 'react-native';

import AppStack from '@/app/AppStack';
import AuthStack from '@/app/AuthStack';
import { linking } from '@/app/linking';
import Modal from '@/app/Modal';
import { documentTitle } from '@/app/navigation';
import { toStoredUser } from '@/app/storedUser';
import { auth } from '@/platform/backend';
import { browserLinking } from '@/platform/browserHistory';
import { hide } from '@/platform/splash';
import { readJson, storageKeys, writeJson } from '@/services/storageKeys';
import { useUserStore } from '@/stores/userStore';

export const SPLASH_DELAY_MS = 1500;

const addresses = browserLinking(linking);

// The key holds a member record, or the text "null" after a report of no member.
const isObjectOrNull = (v: unknown): v is object | null => typeof v === 'object';

export default function Routes() {
  const user = useUserStore((s) => s.user);
  const setUser = useUserStore((s) => s.setUser);
  const [waiting, setWaiting] = useState(true);
  // The container sets the document title after each of its renders and on option changes; a
  // stack that appears later (the signed-out one reads a key first) needs one more render.
  const [, setTitleTick] = useState(0);
  const retitle = useCallback(() => setTitleTick((t) => t + 1), []);
  const splashTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const onAuthStateChanges = useCallback(
    (member: unknown) => {
      const stored = toStoredUser(member);
      setUser(stored);
      writeJson(storageKeys.user, stored).catch(() => {});
      setWaiting(false);
    },
    [setUser],
  );

  useEffect(() => {
    let closed = false;
    let unsubscribe: (() => void) | undefined;
    (async () => {
      try {
        const stored = await readJson(storageKeys.user, isObjectOrNull);
        if (stored !== null && !closed) setUser(toStoredUser(stored));
      } catch (e) {
        console.log('Stored user not restored:', e);
      }
      // Subscribed only after the restore, so the listener's first report overrides it.
      if (!closed) unsubscribe = auth.onAuthStateChanged(onAuthStateChanges);
    })();
    return () => {
      closed = true;
      unsubscribe?.();
    };
  }, [onAuthStateChanges, setUser]);

  const undecided = waiting && !user;
  useEffect(() => {
    if (!undecided) return;
    const hideSplash = () =>
      void Promise.resolve()
        .then(hide)
        .catch(() => {});
    splashTimers.current.push(setTimeout(hideSplash, SPLASH_DELAY_MS));
  });
  useEffect(() => {
    const timers = splashTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  if (undecided) return null;

  return (
    <NavigationContainer
      linking={addresses}
      documentTitle={{ formatter: documentTitle }}
      onReady={retitle}
      onStateChange={retitle}
    >
      {user ? <AppStack /> : <AuthStack />}
      {!waiting && <StatusBar backgroundColor="black" barStyle="light-content" />}
      <Modal />
    </NavigationContainer>
  );
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar } from 'react-native';

import AppStack from '@/app/AppStack';
import AuthStack from '@/app/AuthStack';
import Modal from '@/app/Modal';
import { toStoredUser } from '@/app/storedUser';
import { auth } from '@/platform/backend';
import { hide } from '@/platform/splash';
import { useUserStore } from '@/stores/userStore';

export const SPLASH_DELAY_MS = 1500;

export default function Routes() {
  const user = useUserStore((s) => s.user);
  const setUser = useUserStore((s) => s.setUser);
  const [waiting, setWaiting] = useState(true);
  const splashTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const onAuthStateChanges = useCallback(
    (member: unknown) => {
      const stored = toStoredUser(member);
      setUser(stored);
      AsyncStorage.setItem('user', JSON.stringify(stored)).catch(() => {});
      setWaiting(false);
    },
    [setUser],
  );

  useEffect(() => {
    let closed = false;
    let unsubscribe: (() => void) | undefined;
    (async () => {
      try {
        const text = await AsyncStorage.getItem('user');
        if (text !== null && !closed) setUser(toStoredUser(JSON.parse(text)));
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
    <NavigationContainer>
      {user ? <AppStack /> : <AuthStack />}
      {!waiting && <StatusBar backgroundColor="black" barStyle="light-content" />}
      <Modal />
    </NavigationContainer>
  );
}

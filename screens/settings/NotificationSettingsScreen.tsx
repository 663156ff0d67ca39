/*
 * Lets the user switch alerts for comments, likes and single parks. On opening it checks the push
 * permission and stores the device token in the user store; the new token sets off the read of the
 * park subscriptions, and the user document sets off the read of the preferences. Returning to the
 * app runs both checks again, so a permission changed in the system settings is noticed. Switches
 * change local state first and send the request afterwards, without waiting for the answer.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { alert } from '@/platform/alert';
import { openAppSettings } from '@/platform/appSettings';
import { db, functions } from '@/platform/backend';
import {
  createDefaultChannel,
  fetchDevicePushToken,
  getPermissionStatus,
  isPhysicalDevice,
  requestPermission,
} from '@/platform/push';
import { settings } from '@/platform/settings';
import { addExpoTokenToUser } from '@/screens/feed/alerts';
import { areAllParksSubscribed, type Park, parkRows } from '@/screens/settings/notificationSteps';
import { AlertSwitch, Band, ParkRow, Spinner } from '@/screens/settings/notificationRows';
import { setAnalyticsEvent } from '@/services/analytics';
import type { UserDocument } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';
import { colors } from '@/styles/colors';

type Props = { navigation?: { setOptions(options: { title: string }): void } };

// Effects start the steps on the next tick: each step sets state as it goes.
const soon = (step: () => Promise<void>) => void Promise.resolve().then(step);

/**
 * Yields null for a missing document or a missing uid, and callers then skip their read or write.
 */
const uidOf = (doc: UserDocument | null) => (doc as { uid?: string } | null)?.uid ?? null;

export default function NotificationSettingsScreen({ navigation }: Props) {
  const userDoc = useUserStore((s) => s.userDoc);
  const notificationToken = useUserStore((s) => s.notificationToken);
  const [permission, setPermission] = useState<'granted' | 'denied' | null>(null);
  const [parks, setParks] = useState<Park[]>([]);
  const [subscriptionsLoading, setSubscriptionsLoading] = useState(false);
  const [allParksUpdating, setAllParksUpdating] = useState(false);
  // Both preferences show on until the user document has been read.
  const [commentsOn, setCommentsOn] = useState(true);
  const [likesOn, setLikesOn] = useState(true);
  // Its value means nothing; flipping it gives the list a changed extraData, which makes it draw
  // its rows again.
  const [redraw, setRedraw] = useState(false);
  // False once the screen is gone. The asynchronous steps check it after waiting, before they set
  // state.
  const alive = useRef(true);

  // A layout effect sets the title before the screen is painted. Without a navigation prop nothing
  // happens.
  useLayoutEffect(
    () => navigation?.setOptions({ title: 'Notification Settings Screen' }),
    [navigation],
  );

  const fetchParkSubscriptions = useCallback(async () => {
    // Read from the store, not from the render, so the callback needs no dependencies and sees the
    // latest token.
    const token = useUserStore.getState().notificationToken;
    if (!token) {
      console.log('No push token available yet');
      return;
    }
    setSubscriptionsLoading(true);
    try {
      const reply = await functions.call('notifications-getParkSubscriptionsByToken', { token });
      // On failure the rows keep their earlier state: an empty list on the first read, the last
      // known rows on a later one.
      if (alive.current) setParks(parkRows(reply));
    } catch (e) {
      console.log('Park subscriptions not read:', e);
      alert('Error', 'Failed to fetch park subscriptions.');
    } finally {
      if (alive.current) setSubscriptionsLoading(false);
    }
  }, []);

  // Asks for permission if needed, fetches and registers the token, then refreshes the parks if a
  // token was already known. It runs on mount and each time the app becomes active, so it has to
  // bear repeating.
  const handleGetPushToken = useCallback(async () => {
    if (!isPhysicalDevice()) return;
    // Must be read before the token is stored below, or a first token would look like an old one.
    const hadToken = useUserStore.getState().notificationToken !== null;
    try {
      let status = await getPermissionStatus();
      // Only an undecided permission brings up the system's question; an earlier refusal goes
      // straight to the denied branch.
      if (status === 'undetermined') status = await requestPermission();
      if (!alive.current) return;
      if (status === 'denied') {
        setPermission('denied');
        alert(
          'Notifications',
          'You have disabled notifications. You can change this in your settings.',
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Settings', onPress: () => void openAppSettings('notifications') },
          ],
        );
        return;
      }
      setPermission('granted');
      if (status === 'granted') {
        const token = await fetchDevicePushToken(settings.pushProjectId);
        // Registration runs on its own: a failure is logged and the token is stored all the same,
        // so the parks can still be read.
        addExpoTokenToUser(token).catch((e: unknown) =>
          console.log('Push token not registered:', e),
        );
        // For a first token this change triggers the effect that reads the subscriptions.
        useUserStore.getState().setNotificationToken(token);
      }
      createDefaultChannel().catch((e: unknown) => console.log('Alert channel not made:', e));
    } catch (e) {
      console.log('Push token not read:', e);
    }
    // Storing the same token again does not rerun that effect, so a known token is refreshed here.
    // A null one at the start is left to the effect, which avoids reading twice.
    if (hadToken) await fetchParkSubscriptions();
  }, [fetchParkSubscriptions]);

  const fetchNotificationPreferences = useCallback(async () => {
    const uid = uidOf(useUserStore.getState().userDoc);
    if (!uid) return;
    try {
      const snap = await db.getDoc<UserDocument>(`users/${uid}`);
      if (!snap.exists || !alive.current) return;
      const prefs = (
        snap.data as { notificationPreferences?: { likes?: unknown; comments?: unknown } }
      )?.notificationPreferences;
      // Only a literal true counts as on. With { likes: true } likes is on and comments is off;
      // with no preferences at all both are off.
      setCommentsOn(prefs?.comments === true);
      setLikesOn(prefs?.likes === true);
    } catch (e) {
      console.log('Alert preferences not read:', e);
    }
  }, []);

  // Both flags are written every time, so the caller passes the new value of one and the current
  // value of the other. The new value has to be an argument because state set in the same press is
  // not yet visible here.
  const updateNotificationPreferences = (comments: boolean, likes: boolean) => {
    const uid = uidOf(useUserStore.getState().userDoc);
    if (!uid) return;
    db.updateDoc(`users/${uid}`, {
      'notificationPreferences.likes': likes,
      'notificationPreferences.comments': comments,
    }).catch((e: unknown) => console.log('Alert preferences not stored:', e));
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs cleanup and setup a second time on the same
    // instance, and the ref would otherwise stay false.
    alive.current = true;
    soon(handleGetPushToken);
    const sub = AppState.addEventListener('change', (state) => {
      // Leaving the app also fires this event; only the return matters. Someone who allows
      // notifications in the system settings and comes back leaves the denied view this way.
      if (state !== 'active') return;
      void handleGetPushToken();
      void fetchNotificationPreferences();
    });
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [handleGetPushToken, fetchNotificationPreferences]);

  // Runs once a token exists and again when it changes; the initial null is skipped.
  useEffect(() => {
    if (notificationToken) soon(fetchParkSubscriptions);
  }, [notificationToken, fetchParkSubscriptions]);

  // A new user document in the store leads to a fresh read, so the switches follow a change of
  // user.
  useEffect(() => {
    if (userDoc) soon(fetchNotificationPreferences);
  }, [userDoc, fetchNotificationPreferences]);

  // Expects the state before the press, not the wanted one; the caller does the inversion.
  const handleUpdateSingleSubscription = (park: string, isSubscribed: boolean) => {
    const token = useUserStore.getState().notificationToken;
    functions
      .call('notifications-subscribeToPark', { token, park, isSubscribed })
      .catch((e: unknown) => console.log('Park subscription not changed:', e));
  };

  // park is the row's id, which also serves as the park's name in the request and the event.
  // isSubscribed is the new state of the switch.
  const onToggleParkSwitch = (park: string, isSubscribed: boolean) => {
    // Turning a park on sends isSubscribed: false, its state until now; turning it off sends true.
    handleUpdateSingleSubscription(park, !isSubscribed);
    setParks((rows) => rows.map((r) => (r.id === park ? { ...r, isSubscribed } : r)));
    void setAnalyticsEvent(isSubscribed ? 'Subscribe_Alerts' : 'Unsubscribe_Alerts', {
      Park: park,
    });
    setRedraw((r) => !r);
  };

  // Here subscribe is the wanted state, unlike in the single-park request. On failure an alert is
  // shown and the rows stay as pressed.
  const handleUpdateAllSubscriptions = async (subscribe: boolean) => {
    setAllParksUpdating(true);
    try {
      const token = useUserStore.getState().notificationToken;
      await functions.call('notifications-subscribeToAllParks', { token, subscribe });
    } catch (e) {
      console.log('All park subscriptions not changed:', e);
      alert('Error', 'Failed to update all park subscriptions.');
    } finally {
      if (alive.current) setAllParksUpdating(false);
    }
  };

  const toggleAllParks = () => {
    // Worked out once from the rows before the press, so the rows, the event and the request
    // agree. If one park of several is off, this is true and all turn on; only when all are on
    // does it turn them off.
    const subscribe = !areAllParksSubscribed(parks);
    setParks((rows) => rows.map((r) => ({ ...r, isSubscribed: subscribe })));
    setRedraw((r) => !r);
    void setAnalyticsEvent(subscribe ? 'Subscribe_All_Parks' : 'Unsubscribe_All_Parks');
    void handleUpdateAllSubscriptions(subscribe);
  };

  // Has to stay below the hooks: React needs the same hooks to run in the same order on each
  // render, whichever view is returned.
  if (permission === 'denied') {
    return (
      <View style={[styles.screen, styles.denied]}>
        <Text style={styles.deniedText}>Please enable notifications!</Text>
        <TouchableOpacity
          style={styles.settingsButton}
          onPress={() => void openAppSettings('notifications')}
          accessibilityRole="button"
        >
          <Text style={styles.settingsText}>Open Settings</Text>
        </TouchableOpacity>
      </View>
    );
  }

  // False for an empty list, so the head reads "Subscribe to all" until rows arrive.
  const allOn = areAllParksSubscribed(parks);
  const head = (
    <>
      <Band text="Enable alerts for spotto interactions:" />
      <AlertSwitch
        label="New Comments"
        value={commentsOn}
        onChange={() => {
          // Held in a variable because commentsOn keeps its old value until the next render, and
          // the same new value must be both shown and stored.
          const next = !commentsOn;
          setCommentsOn(next);
          updateNotificationPreferences(next, likesOn);
        }}
      />
      <AlertSwitch
        label="New Likes"
        value={likesOn}
        onChange={() => {
          const next = !likesOn;
          setLikesOn(next);
          updateNotificationPreferences(commentsOn, next);
        }}
      />
      <Band text="Choose parks to receive new spotto alerts:" />
      {subscriptionsLoading ? <Spinner /> : null}
      {!subscriptionsLoading && userDoc ? (
        <>
          <AlertSwitch
            label={allOn ? 'Unsubscribe from all' : 'Subscribe to all'}
            value={allOn}
            onChange={toggleAllParks}
          />
          {allParksUpdating ? <Spinner /> : null}
        </>
      ) : null}
    </>
  );

  // The data stays empty while the subscriptions load or no user document is there, so only the
  // head with its switches and spinner is drawn. initialNumToRender covers all the rows at once,
  // with 1 as the floor for an empty list.
  return (
    <View style={styles.screen}>
      <FlatList
        data={subscriptionsLoading || !userDoc ? [] : parks}
        extraData={redraw}
        initialNumToRender={parks.length || 1}
        keyExtractor={(p) => p.id}
        style={styles.column}
        ListHeaderComponent={head}
        renderItem={({ item }) => (
          <ParkRow park={item} onChange={(on) => onToggleParkSwitch(item.id, on)} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  // A phone-wide column on a wide window.
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  denied: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  deniedText: { color: colors.white, fontWeight: 'bold', fontSize: 18, marginBottom: 16 },
  settingsButton: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  settingsText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});

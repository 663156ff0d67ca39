/*
 * Fetches activity notifications from the backend in pages and lists them, with a way from each
 * row to the profile of the member who acted. Mounting asks for the first page and reaching the
 * end of the list asks for the next, both through fetchNotifications. Refs hold the cursor, the
 * busy flag and whether more pages exist, while state holds what is drawn. A page's rows are
 * appended to those already shown.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { functions } from '@/platform/backend';
import { settings } from '@/platform/settings';
import { formatRelativeTime } from '@/screens/feed/formatRelativeTime';
import { setAnalyticsEvent } from '@/services/analytics';
import type { CallableTime } from '@/services/shapes';
import { colors } from '@/styles/colors';

/**
 * The id serves as the row's key, so it must be unique across pages. Fields that may be null get a
 * fallback when the row is drawn.
 */
export type ActivityNotification = {
  id: string;
  from_userId: string;
  userImg?: string | null;
  username?: string | null;
  action: string;
  number?: string | number | null;
  animal?: string | null;
  road?: string | null;
  park?: string | null;
  createdAt: CallableTime;
};

/**
 * Every field is optional: a reply without them counts as no entries, a null cursor and no further
 * pages.
 */
type Page = { notifications?: ActivityNotification[]; lastVisible?: unknown; hasMore?: boolean };
type Nav = { navigate: (route: 'OtherUserProfilePage', params: { userId: string }) => void };

/** The text after the name: " liked: 3 Lion on H4-1 in Kruger National Park". */
export const activityText = (n: ActivityNotification) =>
  ` ${n.action}: ${n.number ?? ''} ${n.animal ?? ''} on ${n.road || 'Unknown Road'} in ${n.park ?? ''}`;

/**
 * An action other than these two gets no icon, but its row still shows the text and age.
 */
function ActionIcon({ action }: { action: string }) {
  if (action === 'liked') return <Ionicons name="heart" size={20} color={colors.accent} />;
  if (action === 'commented on')
    return <Ionicons name="chatbubble" size={18} color={colors.accent} />;
  return null;
}

function Row({ item, onUser }: { item: ActivityNotification; onUser: () => void }) {
  // An empty username falls back as well as a missing one, because || also rejects the empty
  // string. The picture's address below works the same way.
  const name = item.username || 'Someone';
  return (
    <View style={styles.row} testID="activity-row">
      <Pressable
        onPress={onUser}
        accessibilityRole="button"
        accessibilityLabel={`Open ${name}'s profile`}
      >
        <Image source={{ uri: item.userImg || settings.defaultAvatarUrl }} style={styles.picture} />
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.text}>
          <Text style={styles.name} onPress={onUser} accessibilityRole="link">
            {name}
          </Text>
          {activityText(item)}
        </Text>
        <View style={styles.meta}>
          <ActionIcon action={item.action} />
          <Text style={styles.age}>{formatRelativeTime(item.createdAt)}</Text>
        </View>
      </View>
    </View>
  );
}

/** What other members did with the member's Spottos, page by page, newest first. */
export default function NotificationsScreen() {
  const navigation = useNavigation<Nav>();
  const [entries, setEntries] = useState<ActivityNotification[]>([]);
  const [fetching, setFetching] = useState(false);
  // Set from the start, so the empty texts never flash before the first page is asked for.
  const [firstFetch, setFirstFetch] = useState(true);
  // Keeps the first fetch to one even if React runs the effect again, as Strict Mode does in
  // development.
  const started = useRef(false);
  // Read synchronously by the guards: state would lag behind two quick end-of-list events.
  const busy = useRef(false);
  // Handed back to the backend exactly as it came. It is a ref because a change to it draws
  // nothing.
  const cursor = useRef<unknown>(null);
  // Starts true, or the guard would turn away the very first fetch.
  const more = useRef(true);

  // Uses only refs, state setters and the updater form of setEntries, so it needs no dependencies
  // and keeps one identity for the life of the screen.
  const fetchNotifications = useCallback(async () => {
    if (busy.current || !more.current) return;
    // Set before the first await, so a second call in the same tick already finds it true.
    busy.current = true;
    setFetching(true);
    try {
      const page = await functions.call<Page>('notifications-fetchActivityNotifications', {
        lastVisible: cursor.current,
      });
      // Dropped after the fetch, so a page may yield fewer rows than it holds, or none, while the
      // cursor still moves past it.
      const shown = (page?.notifications ?? []).filter((n) => n.action !== 'unliked');
      // The updater form appends to the latest list; a captured entries value would be the one
      // from the first render.
      setEntries((list) => [...list, ...shown]);
      // Reached only when the call succeeded. After a failure the cursor and more keep their
      // values, so the next end-of-list event asks for the same page again.
      cursor.current = page?.lastVisible ?? null;
      // Anything but a literal true, including a missing field, ends the paging.
      more.current = page?.hasMore === true;
    } catch (e) {
      // Not rethrown, so callers that discard the promise leave no unhandled rejection.
      console.log('Error fetching notifications:', e);
    } finally {
      // Cleared on success and failure alike; otherwise one failed request would block every later
      // page.
      busy.current = false;
      setFetching(false);
    }
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Runs after a failed first page too, so the empty texts then appear in place of a blank
    // screen.
    void fetchNotifications().finally(() => setFirstFetch(false));
  }, [fetchNotifications]);

  // Shared by the picture and the name in a row. The analytics event is not awaited, so it can't
  // delay the navigation.
  const openProfile = (n: ActivityNotification) => {
    navigation.navigate('OtherUserProfilePage', { userId: n.from_userId });
    void setAnalyticsEvent('OtherUserProfilePage', { location: 'notificationsScreen' });
  };

  // The content container grows only while there are no entries, which gives the empty texts the
  // full height to centre in. The footer spinner shows during any fetch, the first included.
  return (
    <View style={styles.screen} testID="notifications-screen">
      <FlatList
        style={styles.column}
        testID="notifications-list"
        data={entries}
        keyExtractor={(n) => n.id}
        renderItem={({ item }) => <Row item={item} onUser={() => openProfile(item)} />}
        onEndReached={() => void fetchNotifications()}
        onEndReachedThreshold={0.1}
        ListFooterComponent={
          fetching ? (
            <ActivityIndicator size="large" color={colors.accent} style={styles.footer} />
          ) : null
        }
        ListEmptyComponent={
          firstFetch ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>You have no notifications.</Text>
              <Text style={styles.emptyText}>Try sharing an exciting sighting!</Text>
            </View>
          )
        }
        contentContainerStyle={entries.length === 0 ? styles.grow : undefined}
      />
    </View>
  );
}

/**
 * The picture's radius is half its side, 25 of 50, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#121212' },
  // A phone-wide column, centred on a wide window.
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
  grow: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  picture: { width: 50, height: 50, borderRadius: 25 },
  body: { flex: 1, marginLeft: 12 },
  text: { color: colors.white, fontSize: 14 },
  name: { fontWeight: 'bold' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 6 },
  age: { color: '#888888', fontSize: 12 },
  footer: { paddingVertical: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyTitle: { color: colors.white, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  emptyText: { color: colors.grey, fontSize: 14, marginTop: 6, textAlign: 'center' },
});

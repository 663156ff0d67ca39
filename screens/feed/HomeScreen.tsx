import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { on } from '@/platform/events';
import { Placeholder } from '@/screens/Placeholder';
import { showDisclosures } from '@/services/location';
import { useAppStore } from '@/stores/appStore';
import type { SpottoPost } from '@/stores/types';
import { colors } from '@/styles/colors';

export default function HomeScreen() {
  const posts = useAppStore((s) => s.posts);
  const extraData = useAppStore((s) => s.extraData);
  const listRef = useRef<FlatList<SpottoPost>>(null);

  useEffect(() => {
    showDisclosures();
  }, []);

  useEffect(
    () =>
      on('scrollToTopFeed', () => listRef.current?.scrollToOffset({ offset: 0, animated: true })),
    [],
  );

  return (
    <FlatList
      ref={listRef}
      testID="feed-list"
      style={styles.list}
      data={posts}
      extraData={extraData}
      keyExtractor={(item) => item.id}
      ListHeaderComponent={<Placeholder name="HomeScreen" />}
      renderItem={({ item }) => <Text style={styles.row}>{item.animal}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.black },
  row: { color: colors.white, padding: 20 },
});

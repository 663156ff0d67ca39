/*
 * Reads the shown posts from the app store, has topParks reduce them to parks with counts, and
 * draws one line per park. It holds no state of its own, so a changed list redraws it.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { topParks } from '@/screens/feed/topParks';
import { useAppStore } from '@/stores/appStore';
import { colors } from '@/styles/colors';

/** Today's top parks of the shown list; nothing unless at least two parks have Spottos today. */
export default function Leaderboard() {
  const posts = useAppStore((s) => s.posts);
  const parks = useMemo(() => topParks(posts), [posts]);
  // Placed after both hooks, because React needs the same hooks to run on every render.
  if (parks.length < 2) return null;
  return (
    <View style={styles.box} testID="top-parks">
      <Text style={styles.title} accessibilityRole="header">
        Today&apos;s top parks:
      </Text>
      {parks.map(({ park, count }) => (
        <Text key={park} style={styles.line}>{`${park} (${count})`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingBottom: 10 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 16, marginBottom: 4 },
  line: { color: colors.white, fontSize: 14, lineHeight: 20 },
});

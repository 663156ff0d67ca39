/*
 * Fetches the recommended guides once, when mounted, and shows them as a row of round pictures in
 * the order received. A tap logs an event and opens the booking screen with the whole entry as its
 * parameter. The fetch function lets errors through, and the component catches them.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { functions } from '@/platform/backend';
import { setAnalyticsEvent } from '@/services/analytics';
import CacheImage from '@/services/CacheImage';
import { colors } from '@/styles/colors';

/** One recommended guide: one of the guide's Spottos (`id`) with the guide's public data. */
export type GuideRankingEntry = {
  /**
   * Serves as the list key, so it should be unique within one answer.
   */
  id: string;
  userId: string;
  userData: { username?: string | null; userImg?: string | null };
};

/**
 * Typed for the one route used here, so a wrong name or parameter fails at compile time.
 */
type Nav = {
  navigate: (route: 'BookWithGuideScreen', params: { item: GuideRankingEntry }) => void;
};

/**
 * An answer without a proper list becomes an empty one, while a rejected call is passed on. The
 * caller depends on that difference: empty shows the title, failure shows nothing.
 */
export async function fetchRecentGuideRankings(): Promise<GuideRankingEntry[]> {
  const data = await functions.call<{ guides?: GuideRankingEntry[] }>(
    'firestore-fetchRecentGuideRankings',
  );
  return Array.isArray(data?.guides) ? data.guides : [];
}

/** The strip of recommended guides; hidden while loading and after a failed fetch. */
export default function GuideRank() {
  const navigation = useNavigation<Nav>();
  const [guides, setGuides] = useState<GuideRankingEntry[]>([]);
  // Only a successful answer sets this to false. After a failure it stays true, which is what
  // keeps the strip hidden.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let mounted = true;
    fetchRecentGuideRankings()
      .then((list) => {
        // An answer that arrives after the component has gone is dropped.
        if (!mounted) return;
        setGuides(list);
        setLoading(false);
      })
      .catch((e: unknown) => console.log('Error fetching guide rankings:', e));
    return () => {
      mounted = false;
    };
  }, []);

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (loading) return null;
  const open = (item: GuideRankingEntry) => {
    void setAnalyticsEvent('bookTourButton', {
      post: item.id,
      guide: item.userId,
      location: 'guideRankingSection',
    });
    // The entry travels along in full, so the next screen has the name and picture at once.
    navigation.navigate('BookWithGuideScreen', { item });
  };
  return (
    <View style={styles.box} testID="guide-rank">
      <Text style={styles.title} accessibilityRole="header">
        Recommended guides for a tour
      </Text>
      <FlatList
        horizontal
        data={guides}
        keyExtractor={(g) => g.id}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <TouchableOpacity
            style={styles.item}
            onPress={() => open(item)}
            accessibilityRole="button"
            accessibilityLabel={`Book a tour with ${item.userData?.username ?? 'this guide'}`}
          >
            <View style={styles.picture}>
              <CacheImage uri={item.userData?.userImg} style={styles.picture} />
            </View>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {item.userData?.username ?? ''}
            </Text>
          </TouchableOpacity>
        )}
      />
    </View>
  );
}

/**
 * A radius of 37.5 is half of 75, which makes the box a circle, and overflow 'hidden' cuts the
 * image to it.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: 10 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 18, paddingHorizontal: 15 },
  item: { width: 120, alignItems: 'center', paddingTop: 10 },
  picture: {
    width: 75,
    height: 75,
    borderRadius: 37.5,
    overflow: 'hidden',
    backgroundColor: colors.surfaceRaised,
  },
  name: { color: colors.white, fontSize: 9, maxWidth: 100, marginTop: 4 },
});

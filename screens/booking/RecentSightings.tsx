/*
 * Shows a guide's latest photos as a strip that scrolls sideways, each with its age below, or one
 * line of text when there are none to show. The photos are read again whenever guideId changes,
 * and a stored result counts only for the guide it was read for.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchRecentPosts, photoAgeText, type RecentPhoto } from '@/screens/booking/userSpottos';
import CacheImage from '@/services/CacheImage';
import { toDate } from '@/services/shapes';
import { colors } from '@/styles/colors';
import { windowWidth } from '@/styles/window';

export default function RecentSightings({ guideId }: { guideId: string }) {
  // The guide's id is kept beside the photos so that a render can tell whose photos they are.
  const [read, setRead] = useState<{ guideId: string; photos: RecentPhoto[] } | null>(null);
  // After a change of guide, the old photos disappear in that very render, before the new read has
  // even begun.
  const photos = read?.guideId === guideId ? read.photos : [];
  useEffect(() => {
    let current = true;
    void fetchRecentPosts(guideId).then((found) => current && setRead({ guideId, photos: found }));
    return () => {
      current = false;
    };
  }, [guideId]);

  if (photos.length === 0)
    return <Text style={styles.none}>{"This guide hasn't posted any photos recently"}</Text>;
  return (
    <View>
      <Text style={styles.title}>Recent sightings:</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        accessibilityLabel="Recent sightings"
      >
        {photos.map((p, i) => {
          // photoAgeText accepts null and then answers "Today", so a missing time still gives a
          // caption.
          const age = photoAgeText(toDate(p.postTime));
          // The index in the key keeps two posts with the same picture address apart.
          return (
            <View
              key={`${p.postImg}-${i}`}
              style={styles.tile}
              accessibilityLabel={`Photo, ${age}`}
            >
              <CacheImage uri={p.postImg} style={styles.photo} />
              <Text style={styles.age}>{age}</Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A tile is 300 high: the photo takes 270 and the margin 4, which leaves 26 for the age text.
 */
const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 16, fontWeight: 'bold', margin: 10 },
  none: { color: colors.lightGrey, textAlign: 'center', margin: 16 },
  strip: { gap: 10, paddingHorizontal: 10 },
  tile: { width: windowWidth / 2, height: 300 },
  photo: { width: '100%', height: 270, borderRadius: 8 },
  age: { color: colors.lightGrey, marginTop: 4, textAlign: 'center' },
});

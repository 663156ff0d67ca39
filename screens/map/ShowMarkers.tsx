/*
 * Turns the posts that pass the switches into map markers, each with a callout that gives heading,
 * time, place and accuracy. Filtering, position and picture come from pinsToDraw at render time,
 * so a pin moves to an older band at the next render, not by a timer. Pressing a callout starts
 * the outside map search and logs the event.
 */
import { StyleSheet, Text, View } from 'react-native';

import { animalTextGenerator, locationText } from '@/card/cardText';
import { spottoTimeLine } from '@/card/timeLine';
import { Callout, Marker } from '@/platform/ui';
import { openMapApp } from '@/screens/map/directions';
import { type MapSwitches, pinsToDraw } from '@/screens/map/pins';
import { setAnalyticsEvent } from '@/services/analytics';
import type { SpottoPost } from '@/stores/types';
import { colors } from '@/styles/colors';

/**
 * Whatever is passed besides posts ends up in the switches object, so the parent can spread its
 * switches straight in.
 */
export type ShowMarkersProps = MapSwitches & { posts: SpottoPost[] };

const PIN_SIZE = 36;

/**
 * Neither call is awaited: openMapApp reports its own failures to the console, and the event is
 * sent even when no map opens.
 */
function directions(post: SpottoPost) {
  void openMapApp(post);
  void setAnalyticsEvent('getDirections', { animal: post.animal, location: 'Main_Map_Page' });
}

export function ShowMarkers({ posts, ...switches }: ShowMarkersProps) {
  return (
    <>
      {pinsToDraw(posts, switches).map(({ post, point, image }, i) => {
        const heading = animalTextGenerator(
          post.number,
          post.animal,
          post.action,
          post.extraAnimal,
        );
        // The key falls back to the index in the filtered list when a post has no id. An accuracy
        // of 0 or none drops its line; 8 reads "8.00 meters". "Get Directions" is plain text
        // styled as a button, since the press handler sits on the whole callout.
        return (
          <Marker
            key={post.id ?? i}
            coordinate={point}
            image={image}
            imageSize={PIN_SIZE}
            anchor={{ x: 0.5, y: 0.5 }}
            tracksViewChanges
            title={heading}
            testID={`map-pin-${post.id}`}
          >
            <Callout onPress={() => directions(post)}>
              <View style={styles.callout} testID="map-callout">
                <Text style={styles.heading}>{heading}</Text>
                <Text style={styles.line}>{spottoTimeLine(post.spottoTime)}</Text>
                <Text style={styles.line}>
                  {locationText(post.roadname, post.locationDescription)}
                </Text>
                {post.accuracy ? (
                  <Text style={styles.line}>{`Accuracy: ${post.accuracy.toFixed(2)} meters`}</Text>
                ) : null}
                <Text style={styles.button}>Get Directions</Text>
              </View>
            </Callout>
          </Marker>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  callout: { width: 250, backgroundColor: colors.white, padding: 6 },
  heading: { fontWeight: 'bold', fontSize: 15, color: colors.black, marginBottom: 2 },
  line: { fontSize: 13, color: '#333333', marginBottom: 2 },
  button: {
    marginTop: 6,
    textAlign: 'center',
    backgroundColor: colors.accent,
    color: colors.white,
    fontWeight: 'bold',
    paddingVertical: 6,
    borderRadius: 6,
  },
});

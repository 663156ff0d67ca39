/*
 * Shows a video as a still picture first and mounts the player after a tap, so a list of posts
 * doesn't start a player for each one. Two flags drive it: `started` picks the poster or the
 * player, and `loading` lays a spinner over the player until it reports ready. Both views use the
 * same `box`, so the swap doesn't shift the layout.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { VideoPlayer } from '@/platform/ui';
import { setAnalyticsEvent } from '@/services/analytics';
import CacheImage from '@/services/CacheImage';
import { colors } from '@/styles/colors';

type Props = {
  /** The post's id, logged with the play. */
  id: string;
  posterUri: string;
  playUri: string;
  box: { width: number; height: number };
  onPosterLoad?: () => void;
  onPlay?: () => void;
  onPlaybackStatus?: (status: { isPlaying: boolean }) => void;
};

/** A poster with a play symbol until the first tap, then the player in its place. */
export default function VideoBox(props: Props) {
  const { id, posterUri, playUri, box, onPosterLoad, onPlay, onPlaybackStatus } = props;
  // Nothing here sets this back to false, so the poster returns only when the component is mounted
  // afresh.
  const [started, setStarted] = useState(false);
  // Starts true so that the spinner is there from the player's first frame, before `onLoadStart`
  // has fired.
  const [loading, setLoading] = useState(true);
  // Hooks have to stay above this early return, or their number would change between renders.
  if (!started) {
    return (
      <Pressable
        style={[box, styles.layer]}
        accessibilityRole="button"
        accessibilityLabel="Play video"
        onPress={() => {
          setStarted(true);
          void setAnalyticsEvent('Video_played', { video: id });
          onPlay?.();
        }}
      >
        <CacheImage uri={posterUri} style={box} isThumbnail onLoad={onPosterLoad} />
        <View style={styles.centre} pointerEvents="none">
          <Ionicons name="play" size={75} color={colors.accent} />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={box}>
      <VideoPlayer
        uri={playUri}
        style={box}
        onLoadStart={() => setLoading(true)}
        onReady={() => setLoading(false)}
        onPlaybackStatus={onPlaybackStatus}
        testID={`video-${id}`}
      />
      {loading ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={colors.grey}
            accessibilityLabel="Loading the video"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The cached picture draws itself behind its siblings; this keeps it above the card.
  layer: { zIndex: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

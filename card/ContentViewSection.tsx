import Ionicons from '@/platform/ui/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { playUrl, posterUrl } from '@/card/videoUrls';
import { VideoPlayer } from '@/platform/ui';
import { setAnalyticsEvent } from '@/services/analytics';
import CacheImage from '@/services/CacheImage';
import { colors } from '@/styles/colors';
import { windowWidth } from '@/styles/window';

type Props = {
  id: string;
  contentType?: string | null;
  postImg?: string | null;
  postVideo?: string | null;
  imageWidth?: number | null;
  imageHeight?: number | null;
};

function boxHeight(width?: number | null, height?: number | null): number {
  return width && height ? (windowWidth * height) / width : windowWidth;
}

function Video({ id, postVideo, box }: { id: string; postVideo: string; box: object }) {
  const [started, setStarted] = useState(false);
  const [loading, setLoading] = useState(true);
  if (!started) {
    return (
      <Pressable
        style={[box, styles.layer]}
        accessibilityRole="button"
        accessibilityLabel="Play video"
        onPress={() => {
          setStarted(true);
          void setAnalyticsEvent('Video_played', { video: id });
        }}
      >
        <CacheImage uri={posterUrl(postVideo)} style={box} isThumbnail />
        <View style={styles.centre} pointerEvents="none">
          <Ionicons name="play" size={75} color={colors.accent} />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={box}>
      <VideoPlayer
        uri={playUrl(postVideo)}
        style={box}
        onLoadStart={() => setLoading(true)}
        onReady={() => setLoading(false)}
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

export default function ContentViewSection(props: Props) {
  const { id, contentType, postImg, postVideo, imageWidth, imageHeight } = props;
  const box = { width: windowWidth, height: boxHeight(imageWidth, imageHeight) };
  if (contentType === 'image' && postImg) {
    return (
      <View style={[box, styles.layer]} testID={`photo-${id}`}>
        <CacheImage uri={postImg} style={box} />
      </View>
    );
  }
  if (contentType === 'video' && postVideo) {
    return <Video id={id} postVideo={postVideo} box={box} />;
  }
  return null;
}

const styles = StyleSheet.create({
  // The cached picture draws itself behind its siblings; this keeps it above the card.
  layer: { zIndex: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

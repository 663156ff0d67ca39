import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './videoTypes';

export type { VideoPlayerProps } from './videoTypes';

// The browser's own player. Autoplay keeps its sound only after a tap, which is how the feed starts it.
export function VideoPlayer({
  uri,
  style,
  loop = false,
  autoPlay = true,
  onLoadStart,
  onReady,
  testID,
}: VideoPlayerProps) {
  return (
    <View style={style}>
      <video
        src={uri}
        style={videoStyle}
        controls
        autoPlay={autoPlay}
        playsInline
        loop={loop}
        onLoadStart={onLoadStart}
        onLoadedData={onReady}
        data-testid={testID}
      />
    </View>
  );
}

const videoStyle = {
  ...StyleSheet.absoluteFill,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: 'black',
} as const;

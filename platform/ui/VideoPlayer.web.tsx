import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './videoTypes';

export type { VideoPlayerProps } from './videoTypes';

// The browser's own player: autoplay with sound is allowed here because it follows a tap.
export function VideoPlayer({ uri, style, onLoadStart, onReady, testID }: VideoPlayerProps) {
  return (
    <View style={style}>
      <video
        src={uri}
        style={videoStyle}
        controls
        autoPlay
        playsInline
        loop={false}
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

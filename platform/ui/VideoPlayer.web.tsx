import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './videoTypes';

export type { VideoPlayerProps } from './videoTypes';

const STATUS_INTERVAL_MS = 1000;

// The browser's own player. Autoplay keeps its sound only after a tap, which is how the feed starts it.
export function VideoPlayer({
  uri,
  style,
  loop = false,
  autoPlay = true,
  onLoadStart,
  onReady,
  onPlaybackStatus,
  testID,
}: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const status = useRef(onPlaybackStatus);
  useLayoutEffect(() => {
    status.current = onPlaybackStatus;
  });

  useEffect(() => {
    const element = video.current;
    const timer = setInterval(() => {
      const v = video.current;
      status.current?.({ isPlaying: !!v && !v.paused && !v.ended && v.readyState > 2 });
    }, STATUS_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // Stop and let go of the stream, as the phone's player is released.
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
    };
  }, []);

  return (
    <View style={style}>
      <video
        ref={video}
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

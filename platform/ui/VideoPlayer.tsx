import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { VideoPlayerProps } from './videoTypes';

export type { VideoPlayerProps } from './videoTypes';

/**
 * Plays at once with sound and native controls, whole frame visible, no loop. An unmuted
 * player takes the playback audio session, so it plays with the ring switch on silent; it
 * lowers other apps' sound and stops in the background. The player is released on unmount.
 */
export function VideoPlayer({ uri, style, onLoadStart, onReady, testID }: VideoPlayerProps) {
  const loadStart = useRef(onLoadStart);
  loadStart.current = onLoadStart;
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.muted = false;
    p.audioMixingMode = 'duckOthers';
    p.staysActiveInBackground = false;
    p.play();
  });

  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'loading') loadStart.current?.();
    });
    return () => sub.remove();
  }, [player]);

  return (
    <VideoView
      player={player}
      style={style}
      contentFit="contain"
      nativeControls
      onFirstFrameRender={onReady}
      testID={testID}
    />
  );
}

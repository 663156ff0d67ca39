import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { VideoPlayerProps } from './videoTypes';

export type { VideoPlayerProps } from './videoTypes';

const STATUS_INTERVAL_S = 1;

/**
 * Plays (at once unless told otherwise) with sound and native controls, whole frame visible. An unmuted
 * player takes the playback audio session, so it plays with the ring switch on silent; it
 * lowers other apps' sound and stops in the background. The player is released on unmount.
 */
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
  const loadStart = useRef(onLoadStart);
  const status = useRef(onPlaybackStatus);
  useLayoutEffect(() => {
    loadStart.current = onLoadStart;
    status.current = onPlaybackStatus;
  });
  const player = useVideoPlayer(uri, (p) => {
    p.loop = loop;
    p.muted = false;
    p.audioMixingMode = 'duckOthers';
    p.staysActiveInBackground = false;
    p.timeUpdateEventInterval = STATUS_INTERVAL_S;
    if (autoPlay) p.play();
  });

  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'loading') loadStart.current?.();
    });
    const tick = player.addListener('timeUpdate', () =>
      status.current?.({ isPlaying: player.playing }),
    );
    return () => {
      sub.remove();
      tick.remove();
    };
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

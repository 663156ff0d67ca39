import type { StyleProp, ViewStyle } from 'react-native';

export type VideoPlayerProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Start again at the end (default false). */
  loop?: boolean;
  /** Start playing once loaded (default true). */
  autoPlay?: boolean;
  /** Called when loading starts, also again on a reload. */
  onLoadStart?: () => void;
  /** Called once the first frame can be shown. */
  onReady?: () => void;
  /** Called about once a second while the player exists, saying whether it is playing. */
  onPlaybackStatus?: (status: { isPlaying: boolean }) => void;
  testID?: string;
};

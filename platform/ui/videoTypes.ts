import type { StyleProp, ViewStyle } from 'react-native';

export type VideoPlayerProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Called when loading starts, also again on a reload. */
  onLoadStart?: () => void;
  /** Called once the first frame can be shown. */
  onReady?: () => void;
  testID?: string;
};

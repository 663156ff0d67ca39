// Stand-ins for the platform widgets in the feed's and the card's tests: the real star row,
// and a player and a map that only record what they were given.
import { Text, View } from 'react-native';

import type { MapViewProps, MarkerProps, VideoPlayerProps } from '@/platform/ui';

export * from '@/app/testing/platformUi';
export { StarRating } from '@/platform/ui/StarRating';

export const VideoPlayer = jest.fn((props: VideoPlayerProps) => (
  <View testID={props.testID}>
    <Text>{props.uri}</Text>
  </View>
));

export const MapView = jest.fn((props: MapViewProps) => (
  <View testID={props.testID}>{props.children}</View>
));

export const Marker = jest.fn((props: MarkerProps) => (
  <View testID="map-marker">{props.children}</View>
));

export const Callout = ({ children }: { children?: React.ReactNode }) => <View>{children}</View>;
export const Polygon = () => null;

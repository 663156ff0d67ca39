// Stand-ins for the platform widgets in the feed's and the card's tests: the real star row,
// and a player that only records what it was given (the map's stand-ins come with the rest).
import { Text, View } from 'react-native';

import type { VideoPlayerProps } from '@/platform/ui';

export * from '@/app/testing/platformUi';
export { StarRating } from '@/platform/ui/StarRating';

export const VideoPlayer = jest.fn((props: VideoPlayerProps) => (
  <View testID={props.testID}>
    <Text>{props.uri}</Text>
  </View>
));

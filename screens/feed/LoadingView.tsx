import { Text, View } from 'react-native';

import { PostTestCard } from '@/card';
import { handlePostTestLike, type PostTestEntry } from '@/card/likes';
import { logFilter, LogoRow, placeName } from '@/screens/feed/FeedHeader';
import { feedStyles } from '@/screens/feed/homeScreenStyles';

/** Stands in for the list until the first list is known; its filter icon only logs. */
export default function LoadingView({
  park,
  postTest,
}: {
  park: string;
  postTest: PostTestEntry[] | null;
}) {
  return (
    <View testID="feed-loading">
      <LogoRow onFilter={logFilter} />
      <Text
        style={feedStyles.countLine}
      >{`Spottos today in ${placeName(park)}:  (loading...)`}</Text>
      {postTest && postTest.length > 0 ? (
        <PostTestCard item={postTest} onLikePress={handlePostTestLike} />
      ) : null}
    </View>
  );
}

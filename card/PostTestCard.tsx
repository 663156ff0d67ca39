/*
 * Draws the first entry of a post test as a card, unless `isExhausted` rules it out for this
 * reader. The poster's load, the start of play and each "playing" status are reported through the
 * helpers in `postTest`. A like changes the entry itself, so the card keeps a counter only to
 * redraw.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { mediaBox } from '@/card/ContentViewSection';
import {
  addLoadCount,
  addViewCount,
  addWatchtime,
  isExhausted,
  type PostTest,
  toggleLike,
} from '@/card/postTest';
import LikeButton from '@/card/LikeButton';
import VideoBox from '@/card/VideoBox';
import { setAnalyticsEvent } from '@/services/analytics';
import { useUserStore } from '@/stores/userStore';
import {
  Card,
  Divider,
  InteractionWrapper,
  PostAnimal,
  PostTime,
  UserInfo,
  UserInfoText,
  UserName,
} from '@/styles/cardParts';
import { colors } from '@/styles/colors';

export type PostTestCardProps = {
  item: PostTest;
  /** Called with the whole list before the card toggles its own heart. */
  onLikePress?: (item: PostTest) => void;
};

/** The promoted video of the feed's post test: its first entry's first title and poster. */
export default function PostTestCard({ item, onLikePress }: PostTestCardProps) {
  // Null when nobody is signed in; `isExhausted` and `toggleLike` both receive it as it is.
  const uid = useUserStore((s) => s.user?.uid ?? null);
  // The like changes the entry in place; this redraws the heart and the count.
  const [, setLikeDraws] = useState(0);
  const entry = item[0];
  // Covers the empty list, where `entry` is undefined. It stands after the hooks, which must run
  // in the same order on each render.
  if (!entry || isExhausted(entry, uid)) return null;

  const liked = entry.liked === true;
  // The order matters: the callback must still see the old `liked`, then the entry changes, and
  // then the counter makes React draw the new state.
  const like = () => {
    onLikePress?.(item);
    toggleLike(entry, uid);
    setLikeDraws((n) => n + 1);
    void setAnalyticsEvent('likePressed', { postTest: entry.id });
  };

  const box = mediaBox(entry.imageWidth, entry.imageHeight);
  // Without a poster or a video address the media box is left out, while texts and heart remain.
  const poster = entry.thumbnails?.[0];
  return (
    <Card testID="post-test-card">
      <UserInfo>
        <UserInfoText style={styles.header}>
          <UserName>{`Spottoed by: ${entry.spottoedBy ?? ''}`}</UserName>
          {entry.park ? <PostTime>{entry.park}</PostTime> : null}
        </UserInfoText>
      </UserInfo>
      <PostAnimal style={styles.title}>{entry.titles?.[0] ?? ''}</PostAnimal>
      {entry.postVideo && poster ? (
        <VideoBox
          id={entry.id}
          posterUri={poster}
          playUri={entry.postVideo}
          box={box}
          onPosterLoad={() => addLoadCount(entry)}
          onPlay={() => addViewCount(entry)}
          onPlaybackStatus={({ isPlaying }) => isPlaying && addWatchtime(entry)}
        />
      ) : null}
      {entry.metaDescription ? <Text style={styles.text}>{entry.metaDescription}</Text> : null}
      <InteractionWrapper>
        <LikeButton liked={liked} likes={entry.likes} onPress={like} testID="post-test-like" />
      </InteractionWrapper>
      <Divider />
    </Card>
  );
}

const styles = StyleSheet.create({
  // No avatar stands beside the name.
  header: { marginLeft: 0 },
  title: { marginBottom: 10 },
  text: { color: colors.white, fontSize: 14, paddingHorizontal: 15, paddingTop: 10 },
});

/*
 * Draws the buttons under a Spotto: like, comments, delete and more options. The reader's id and
 * role from the user store, with the poster's id, decide whether the bin shows. Presses go to
 * `handleLikePress`, to the modal store or to the parent's `onDelete`, and like and options also
 * log an event.
 */
import Ionicons from '@/platform/ui/Ionicons';

import { handleLikePress } from '@/card/handleLikePress';
import LikeButton from '@/card/LikeButton';
import { setAnalyticsEvent } from '@/services/analytics';
import { useAppStore } from '@/stores/appStore';
import { modalStore } from '@/stores/modalStore';
import type { SpottoPost } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';
import { Interaction, InteractionText, InteractionWrapper } from '@/styles/cardParts';
import { colors } from '@/styles/colors';

type Props = {
  item: SpottoPost;
  /**
   * Only the length is used; anything but an array counts as 0.
   */
  comments?: unknown[];
  /** The poster's id. */
  userId: string;
  onDelete?: () => void;
  /**
   * True hides the options button; the bin doesn't depend on it.
   */
  profilePage?: boolean;
};

export default function InteractionSection({
  item,
  comments,
  userId,
  onDelete,
  profilePage,
}: Props) {
  // The like changes the record in place; this flip is what draws the new heart and count.
  useAppStore((s) => s.extraData);
  const uid = useUserStore((s) => s.user?.uid ?? null);
  const isAdmin = useUserStore((s) => s.userDoc?.userRole === 'admin');
  // A missing or null flag counts as not liked.
  const liked = item.liked === true;
  // A signed-out reader has a null `uid` and owns no post. An admin gets the bin on every post.
  const mayDelete = (!!uid && userId === uid) || isAdmin;

  // The log call isn't awaited, so the heart doesn't wait for analytics.
  const like = () => {
    handleLikePress(item, uid);
    void setAnalyticsEvent('likePressed', { spotto: item.id });
  };
  // Opens with an empty list of usernames, along with the post itself.
  const openComments = () =>
    modalStore.getState().openCommentsModal({ currentPost: item, commentUsernames: [] });
  const openOptions = () => {
    modalStore.getState().openPostOptionsModal(item);
    void setAnalyticsEvent('More_options_clicked', { post: item.id });
  };

  return (
    <InteractionWrapper>
      <LikeButton liked={liked} likes={item.likes} onPress={like} testID="card-like" />
      <Interaction
        onPress={openComments}
        accessibilityRole="button"
        accessibilityLabel={`Comments, ${Array.isArray(comments) ? comments.length : 0}`}
      >
        <Ionicons name="chatbubble-outline" size={29} color={colors.white} />
        <InteractionText>{Array.isArray(comments) ? comments.length : 0}</InteractionText>
      </Interaction>
      {mayDelete ? (
        <Interaction onPress={onDelete} accessibilityRole="button" accessibilityLabel="Delete post">
          <Ionicons name="trash-outline" size={25} color={colors.white} />
        </Interaction>
      ) : null}
      {profilePage ? null : (
        <Interaction
          onPress={openOptions}
          accessibilityRole="button"
          accessibilityLabel="More options"
        >
          <Ionicons name="ellipsis-vertical" size={25} color={colors.white} />
        </Interaction>
      )}
    </InteractionWrapper>
  );
}

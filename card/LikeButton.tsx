import Ionicons from '@/platform/ui/Ionicons';

import { Interaction, InteractionText } from '@/styles/cardParts';
import { colors } from '@/styles/colors';

type Props = {
  liked: boolean;
  /** The ids of the members who like it; no count shows without the list. */
  likes?: readonly string[] | null;
  onPress: () => void;
  /** The button's test id; the count's is the same with "-count". */
  testID: string;
};

/** The heart of a card: filled in the accent colour when liked, with the number of likes. */
export default function LikeButton({ liked, likes, onPress, testID }: Props) {
  const count = Array.isArray(likes) ? likes.length : null;
  return (
    <Interaction
      onPress={onPress}
      accessibilityRole="button"
      // The count shown beside the heart is part of the name, as screen readers expect.
      accessibilityLabel={`${liked ? 'Unlike' : 'Like'}${count === null ? '' : `, ${count}`}`}
      accessibilityState={{ selected: liked }}
      testID={testID}
    >
      <Ionicons
        name={liked ? 'heart' : 'heart-outline'}
        size={30}
        color={liked ? colors.accent : colors.white}
      />
      {count === null ? null : (
        <InteractionText testID={`${testID}-count`}>{count}</InteractionText>
      )}
    </Interaction>
  );
}

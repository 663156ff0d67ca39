/*
 * Draws one Spotto that waits to be uploaded: its title, time, the reason it was refused if there
 * is one, its place, and its photo or video. The card holds no upload logic; presses go to the
 * callbacks of its parent, which also decides whether the buttons show.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { VideoPlayer } from '@/platform/ui';
import type { PendingSpotto } from '@/stores/types';
import { colors } from '@/styles/colors';
import { flatlistStyles } from '@/styles/flatlistStyles';
import { spottoTimeText } from '@/upload/spottoTimeText';
import { useDisplayUri } from '@/upload/useDisplayUri';

type Props = {
  entry: PendingSpotto;
  /**
   * False removes both buttons from the card instead of disabling them.
   */
  showButtons: boolean;
  /**
   * Called without the entry, so the parent has to bind the entry itself.
   */
  onTryAgain: () => void;
  onDelete: () => void;
};

/**
 * A missing part becomes an empty string but keeps its separator: with only the animal 'Leopard'
 * the result is ' Leopard ', spaces included. `??` replaces just null and undefined.
 */
export function pendingTitle(entry: Pick<PendingSpotto, 'number' | 'animal' | 'action'>): string {
  return [entry.number ?? '', entry.animal ?? '', entry.action ?? ''].join(' ');
}

export function PendingSpottoCard({ entry, showButtons, onTryAgain, onDelete }: Props) {
  // Hooks must run in the same order on every render, so both are called and the one that does not
  // match the content type gets null. Nothing is drawn for a medium while its result is empty.
  const photo = useDisplayUri(entry.contentType === 'image' ? entry.postImg : null);
  const video = useDisplayUri(entry.contentType === 'video' ? entry.postVideo : null);

  return (
    <View style={flatlistStyles.card} testID={`pending-${entry.spottoAsyncId}`}>
      <Text style={flatlistStyles.cardTitle}>{pendingTitle(entry)}</Text>
      <Text style={flatlistStyles.cardSubtitle}>{spottoTimeText(entry.spottoTime)}</Text>
      {entry.refusal ? <Text style={styles.refusal}>{`Not posted: ${entry.refusal}`}</Text> : null}
      {entry.locationDescription ? (
        <Text style={flatlistStyles.cardText}>{entry.locationDescription}</Text>
      ) : null}
      {photo && (
        <Image
          testID="pending-photo"
          source={{ uri: photo }}
          style={[flatlistStyles.cardImage, styles.media]}
          resizeMode="contain"
        />
      )}
      {video && (
        <VideoPlayer
          uri={video}
          autoPlay={false}
          style={[flatlistStyles.cardImage, styles.media]}
        />
      )}
      {showButtons && (
        <View style={styles.buttons}>
          <CardButton title="Try again" onPress={onTryAgain} />
          <CardButton title="Delete" onPress={onDelete} />
        </View>
      )}
    </View>
  );
}

function CardButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      style={[flatlistStyles.button, styles.button]}
      onPress={onPress}
      role="button"
    >
      <Text style={flatlistStyles.buttonText}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * flex 1 on `button` splits the row evenly between the two buttons.
 */
const styles = StyleSheet.create({
  refusal: { color: colors.accent, fontSize: 14, marginVertical: 4 },
  media: { alignSelf: 'center', marginVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { flex: 1, marginHorizontal: 6 },
});

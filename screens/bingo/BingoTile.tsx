/*
 * Draws one square of a bingo card: the animal's picture, a red veil when struck, and a band with
 * the name. It holds no state; the caller decides whether the tile is struck or enlarged and
 * passes handlers for touch and keyboard. Without handlers it is a plain labelled image, as on
 * another member's card.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { FREE } from '@/data/bingoTiles';
import { FitText } from '@/platform/ui/FitText';
import { keyShortcutProps } from '@/platform/ui/keys';
import { animalImages } from '@/screens/bingo/animalImages';
import type { BingoCell } from '@/screens/bingo/bingoGrid';
import { windowWidth } from '@/styles/window';

type Props = {
  cell: BingoCell;
  struck: boolean;
  /** Every tile carries its name band, "Free" too (another member's card). */
  bandOnFree?: boolean;
  /**
   * Leaving this out disables the whole Pressable, long press included, and turns its role from
   * button into image.
   */
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  /** The keyboard's long press: Shift+Enter shows or hides the picture enlarged. */
  enlarge?: { shown: boolean; toggle: () => void; hide: () => void; describedBy: string };
};

/**
 * Side of a tile so that five fit across the window with at least 20 points to spare: a width of
 * 393 gives floor(373 / 5) = 74. Rounding down keeps the row from growing past that width.
 */
export const TILE = Math.floor((windowWidth - 20) / 5);

export default function BingoTile({
  cell,
  struck,
  bandOnFree,
  onPress,
  onLongPress,
  onPressOut,
  enlarge,
}: Props) {
  // Undefined for a name without a picture; the tile then shows its dark background and the band.
  const picture = animalImages[cell.animal];
  const band = cell.animal !== FREE || bandOnFree;
  // Escape is bound only while this tile's picture is shown, and leaving the tile hides the
  // picture. Tiles without `enlarge` get no shortcuts.
  const keys = enlarge
    ? keyShortcutProps(
        {
          'Shift+Enter': enlarge.toggle,
          ...(enlarge.shown ? { Escape: enlarge.hide } : {}),
        },
        { announced: 'Shift+Enter', describedBy: enlarge.describedBy, onLeave: enlarge.hide },
      )
    : {};
  // The order of the children matters: the veil tints the picture, and the band comes after it so
  // that the name stays readable.
  return (
    <Pressable
      {...keys}
      style={[styles.tile, struck && styles.struck]}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={200}
      onPressOut={onPressOut}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={`${cell.animal}${struck ? ', struck' : ''}`}
      accessibilityState={{ selected: struck }}
      testID={`bingo-tile-${cell.animal}`}
    >
      {picture ? <Image source={picture} style={styles.picture} /> : null}
      {struck && <View style={styles.veil} />}
      {band && (
        <View style={styles.band}>
          <FitText style={[styles.name, struck && styles.crossed]} lines={2}>
            {cell.animal}
          </FitText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: TILE,
    height: TILE,
    borderWidth: 1,
    borderColor: '#333',
    overflow: 'hidden',
    backgroundColor: '#222',
  },
  struck: { borderColor: 'red', borderWidth: 2 },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,0,0,0.4)' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.65)',
    paddingHorizontal: 2,
  },
  name: { color: '#fff', fontSize: 11, textAlign: 'center' },
  crossed: { textDecorationLine: 'line-through' },
});

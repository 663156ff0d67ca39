import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type StarRatingProps = {
  /** Shown value; a fraction fills part of a symbol. Anything that is no number shows 0. */
  rating: number | null | undefined;
  maxStars?: number;
  fullImage: ImageSourcePropType;
  emptyImage: ImageSourcePropType;
  /** Width and height of one symbol. */
  size?: number;
  /** Gap between two symbols. */
  spacing?: number;
  /** Whole-star input: tapping the n-th symbol reports n. Without it the row only shows. */
  onChange?: (rating: number) => void;
  /** Names the row for assistive technology, e.g. "Visibility". */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const fillOf = (rating: number, index: number) => Math.min(1, Math.max(0, rating - index));

export function StarRating({
  rating,
  maxStars = 5,
  fullImage,
  emptyImage,
  size = 20,
  spacing = 4,
  onChange,
  label,
  style,
  testID,
}: StarRatingProps) {
  const value = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  const box = { width: size, height: size };
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      // A name needs a role: a picture when shown, a group of buttons when it takes input.
      role={onChange ? 'group' : 'img'}
      accessibilityLabel={label ? `${label}: ${value} of ${maxStars}` : undefined}
    >
      {Array.from({ length: maxStars }, (_, i) => {
        const fill = fillOf(value, i);
        const symbol = (
          <View style={[box, i > 0 && { marginLeft: spacing }]}>
            <Image source={emptyImage} style={box} resizeMode="contain" />
            {fill > 0 ? (
              <View style={[styles.filled, { width: size * fill, height: size }]}>
                <Image
                  source={fullImage}
                  style={box}
                  resizeMode="contain"
                  testID={testID ? `${testID}-filled` : undefined}
                />
              </View>
            ) : null}
          </View>
        );
        if (!onChange) return <View key={i}>{symbol}</View>;
        return (
          <Pressable
            key={i}
            onPress={() => onChange(i + 1)}
            accessibilityRole="button"
            accessibilityLabel={`${label ?? 'Rating'} ${i + 1}`}
            accessibilityState={{ selected: i + 1 <= value }}
            testID={testID ? `${testID}-${i + 1}` : undefined}
          >
            {symbol}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  filled: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});

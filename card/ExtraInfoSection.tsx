/*
 * Draws one row of symbols under a Spotto: visibility as up to five stars and, where the post has
 * a value for it, traffic as up to three cars. Both ratings pass through `whole` first, so
 * `StarRating` gets an integer even for null or a non-number.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StarRating } from '@/platform/ui';
import { colors } from '@/styles/colors';

/**
 * Each `require` needs a literal path, because Metro resolves images while bundling.
 */
const star = require('@/card/assets/star.png');
const emptyStar = require('@/card/assets/UnselectedStar.png');
const car = require('@/card/assets/filled-car.png');
const emptyCar = require('@/card/assets/empty-car.png');

const SYMBOL = 10;
const SPACING = 8;

// Whole symbols only: 3.7 shows three filled.
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

type Props = { visibility?: number | null; traffic?: number | null };

/**
 * The two values treat null differently. A missing visibility becomes 0 and shows five empty
 * stars, while a missing traffic leaves out its label and cars; a traffic of 0 still shows three
 * empty cars.
 */
export default function ExtraInfoSection({ visibility, traffic }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Visibility:</Text>
      <StarRating
        rating={whole(visibility)}
        maxStars={5}
        fullImage={star}
        emptyImage={emptyStar}
        size={SYMBOL}
        spacing={SPACING}
        label="Visibility"
        style={styles.symbols}
        testID="card-visibility"
      />
      {traffic !== null && traffic !== undefined ? (
        <>
          <Text style={styles.label}>Traffic:</Text>
          <StarRating
            rating={whole(traffic)}
            maxStars={3}
            fullImage={car}
            emptyImage={emptyCar}
            size={SYMBOL}
            spacing={SPACING}
            label="Traffic"
            style={styles.symbols}
            testID="card-traffic"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginBottom: 10 },
  label: { color: colors.white, fontSize: 13, marginRight: 6 },
  symbols: { marginRight: 16 },
});

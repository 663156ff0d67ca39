/*
 * Shows two rating rows, visibility out of 5 and traffic out of 3, and writes each change straight
 * into the draft. Both rows come from one table, whose field name selects the draft value to read
 * and the one to write.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StarRating } from '@/platform/ui';
import type { SpottoDraft } from '@/stores/spottoDraftStore';
import { colors } from '@/styles/colors';

/**
 * The bundler resolves these images at build time, so each require needs a literal path and cannot
 * be built from a row's name.
 */
const star = require('@/assets/addSpotto/star.png');
const emptyStar = require('@/assets/addSpotto/UnselectedStar.png');
const car = require('@/assets/addSpotto/filled-car.png');
const emptyCar = require('@/assets/addSpotto/empty-car.png');

type Props = {
  currentSpotto: SpottoDraft;
  setCurrentSpotto: (update: (draft: SpottoDraft) => SpottoDraft) => void;
};

export function ChooseVisibilityAndTraffic({ currentSpotto, setCurrentSpotto }: Props) {
  // With as const, field keeps the literal types 'visibility' and 'traffic', so indexing the draft
  // with it type checks. The field also serves as React key and testID, so it must be unique among
  // the rows.
  const rows = [
    { label: 'Visibility', field: 'visibility', max: 5, full: star, empty: emptyStar },
    { label: 'Traffic', field: 'traffic', max: 3, full: car, empty: emptyCar },
  ] as const;
  return (
    <View style={styles.section}>
      {rows.map((row) => (
        <View key={row.field} style={styles.row}>
          <Text style={styles.label}>{row.label}:</Text>
          <StarRating
            testID={row.field}
            label={row.label}
            rating={currentSpotto[row.field]}
            maxStars={row.max}
            fullImage={row.full}
            emptyImage={row.empty}
            size={30}
            spacing={20}
            onChange={(value) => setCurrentSpotto((draft) => ({ ...draft, [row.field]: value }))}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginVertical: 12, marginLeft: '5%' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  label: { color: colors.white, fontSize: 16, fontWeight: 'bold', width: 90 },
});

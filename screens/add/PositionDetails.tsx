/*
 * Shows where the current draft was spotted: latitude, longitude, accuracy and road name, read
 * straight from the draft store, so the box follows store changes without props or state of its
 * own. A zero counts as "no value yet" for latitude and accuracy.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useSpottoDraftStore } from '@/stores/spottoDraftStore';
import { colors } from '@/styles/colors';

/**
 * Type guard that turns away null, undefined, NaN, infinities and 0, so the calls to toFixed
 * behind it get a real number. For example, -24.996 passes and 0 does not.
 */
const shown = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0;

export function PositionDetails() {
  const coordinates = useSpottoDraftStore((s) => s.currentSpotto.coordinates);
  const accuracy = useSpottoDraftStore((s) => s.currentSpotto.accuracy);
  const roadname = useSpottoDraftStore((s) => s.roadname);
  // Latitude decides for the pair: with latitude 0 and longitude 31.5 both values stay blank, as
  // half a point would mislead.
  const latitude = shown(coordinates?.latitude) ? coordinates.latitude : null;

  return (
    <View style={styles.box} testID="position-details">
      <Text style={styles.line}>
        Latitude: <Text style={styles.value}>{latitude !== null ? latitude.toFixed(7) : ''}</Text>
      </Text>
      <Text style={styles.line}>
        Longitude:{' '}
        <Text style={styles.value}>
          {latitude !== null && coordinates ? coordinates.longitude.toFixed(7) : ''}
        </Text>
      </Text>
      {shown(accuracy) ? (
        <Text style={styles.line}>
          Accuracy: <Text style={styles.value}>{`${accuracy.toFixed(2)}m`}</Text>
        </Text>
      ) : null}
      <Text style={styles.line}>
        Road name: <Text style={styles.value}>{roadname ?? ''}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 12, marginHorizontal: '5%' },
  line: { color: colors.white, fontSize: 15, marginVertical: 2 },
  value: { fontWeight: 'bold', color: colors.white },
});

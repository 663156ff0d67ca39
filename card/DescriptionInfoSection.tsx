/*
 * Shows the Spotto's description in white; a null, missing or empty one draws nothing, so its top
 * margin leaves no gap.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/styles/colors';

export default function DescriptionInfoSection({
  spottoDescription,
}: {
  spottoDescription?: string | null;
}) {
  if (!spottoDescription) return null;
  return <Text style={styles.text}>{spottoDescription}</Text>;
}

const styles = StyleSheet.create({
  text: { color: colors.white, fontSize: 14, paddingHorizontal: 15, marginTop: 10 },
});

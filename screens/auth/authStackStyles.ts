/*
 * Styles for a 150-point square logo, a large white header line, and small grey fine print whose
 * row wraps and stays centred.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

export const authStackStyles = StyleSheet.create({
  logo: { height: 150, width: 150, resizeMode: 'contain' },
  headerText: { fontSize: 28, marginBottom: 10, color: colors.white, fontWeight: 'bold' },
  finePrintTextContainer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    width: '100%',
    marginVertical: 20,
  },
  finePrintText: { fontSize: 13, fontWeight: '400', color: colors.grey },
});

import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

export const addStyles = StyleSheet.create({
  // The steps keep a phone's width, centred, on a wide window.
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  section: { marginVertical: 12 },
  label: {
    color: colors.white,
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 8,
    marginLeft: '5%',
  },
  centredLabel: { color: colors.white, fontSize: 15, textAlign: 'center', marginVertical: 8 },
  rowTitle: { color: colors.lightGrey, fontSize: 14, textAlign: 'center', marginTop: 8 },
});

/*
 * Styles for a full-width accent button and its label; the height is a fifteenth of the window's,
 * so a 750-point window gives 50.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';
import { windowHeight } from '@/styles/window';

export const formButtonStyles = StyleSheet.create({
  formButtonContainer: {
    marginTop: 10,
    width: '100%',
    height: windowHeight / 15,
    backgroundColor: colors.accent,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
  },
  formButtonText: { fontSize: 18, fontWeight: 'bold', color: colors.white },
});

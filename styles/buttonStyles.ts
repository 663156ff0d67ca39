/*
 * Styles the app's pressable elements: a filled accent button, a row of outlined profile buttons
 * and bare text links. Box and label are separate entries because React Native text does not
 * inherit colour or font from a surrounding View, so a caller applies both.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

/**
 * generalButton has a minimum height, not a fixed one, so larger text can stretch it.
 */
export const buttonStyles = StyleSheet.create({
  generalButton: {
    minHeight: 42,
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  generalButtonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  navButtonText: { color: colors.accent, fontSize: 16, fontWeight: '500', marginVertical: 8 },
  // The touchable around a text link: a target of at least 24 px however short its text.
  textLink: { minHeight: 24, minWidth: 24, justifyContent: 'center' },
  profileButtonWrapper: {
    flexDirection: 'row',
    justifyContent: 'center',
    width: '100%',
    marginVertical: 10,
  },
  profileButton: {
    borderColor: colors.accent,
    borderWidth: 2,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginHorizontal: 5,
  },
  profileButtonText: { color: colors.accent },
});

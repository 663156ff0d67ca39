/*
 * Lays out the outer views of screens: some spread one shared page base and add their own
 * alignment, others are written out in full.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

/**
 * Spread first in an entry, so that keys written after it win. profileContainer does without it:
 * flexGrow without flex 1 lets it start from its content's height.
 */
const page = {
  flex: 1,
  backgroundColor: colors.black,
  padding: 20,
} as const;

export const containerStyles = StyleSheet.create({
  homeContainer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.black,
  },
  loginScreenContainer: { ...page, justifyContent: 'center', alignItems: 'center', flexGrow: 1 },
  signupScreenContainer: { ...page, alignItems: 'center', flexGrow: 1 },
  forgotPasswordScreenContainer: { ...page, justifyContent: 'center', alignItems: 'center' },
  mapScreenContainer: { flex: 1, backgroundColor: colors.black },
  editProfileScreenContainer: { ...page },
  profileContainer: {
    flexGrow: 1,
    alignItems: 'center',
    backgroundColor: colors.black,
    padding: 20,
  },
});

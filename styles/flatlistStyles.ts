/*
 * Styles for lists: selectable chips, and cards with a title, texts, an image and a button. The
 * pending-upload card and its screen take their card and button looks from here, so a change shows
 * in both.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

/**
 * The border has the fill's colour and so is invisible, but it already takes up its 2 px: a chip
 * that becomes selected changes border colour without growing or shifting its neighbours.
 */
const chip = {
  paddingVertical: 8,
  paddingHorizontal: 14,
  marginHorizontal: 4,
  marginVertical: 4,
  borderRadius: 20,
  backgroundColor: colors.surfaceRaised,
  borderWidth: 2,
  borderColor: colors.surfaceRaised,
} as const;

export const flatlistStyles = StyleSheet.create({
  item: chip,
  selectedItem: { ...chip, borderColor: colors.accent },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    marginVertical: 8,
    padding: 10,
    width: '100%',
  },
  cardContent: { flexDirection: 'row', alignItems: 'flex-start' },
  cardTextWrapper: { flex: 1, marginLeft: 10 },
  cardTitle: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  cardSubtitle: { color: colors.lightGrey, fontSize: 14, marginVertical: 2 },
  cardText: { color: colors.white, fontSize: 14 },
  cardImage: { width: 250, height: 250, borderRadius: 6 },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginVertical: 6,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});

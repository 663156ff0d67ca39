/*
 * Builds a light and a dark style set for a search field and its result list from one shared base,
 * and picks one of them by theme name.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

/**
 * Holds only what both themes share; each set spreads a part and adds its colours after it. The as
 * const keeps values such as 'center' as literal types, which StyleSheet.create needs to accept
 * the spread objects.
 */
const shared = {
  field: {
    height: 40,
    width: '90%',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  listBox: {
    height: 250,
    width: '90%',
    alignSelf: 'center',
    marginTop: 4,
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: { paddingVertical: 10, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 16 },
} as const;

const light = StyleSheet.create({
  field: { ...shared.field, backgroundColor: colors.white, color: colors.black },
  listBox: { ...shared.listBox, backgroundColor: colors.white },
  row: { ...shared.row, backgroundColor: colors.white, borderBottomColor: '#DDDDDD' },
  rowText: { ...shared.rowText, color: colors.black },
});

const dark = StyleSheet.create({
  field: { ...shared.field, backgroundColor: colors.surface, color: colors.white },
  listBox: { ...shared.listBox, backgroundColor: colors.surfaceRaised },
  row: { ...shared.row, backgroundColor: colors.surfaceRaised, borderBottomColor: colors.border },
  rowText: { ...shared.rowText, color: colors.lightGrey },
});

export type SearchBarTheme = 'light' | 'dark';

/** The dark set for "dark", the light set for anything else. */
export function getSearchBarStyles(theme?: string | null) {
  return theme === 'dark' ? dark : light;
}

/*
 * Holds the static styles of the feed: one sheet for the logo and icons, one for the list with its
 * banners, prompts and buttons.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

/**
 * With 'contain' the whole logo fits inside 100 by 50 without being cropped or stretched.
 */
export const homeScreenStyles = StyleSheet.create({
  iconsContainer: { flexDirection: 'row' },
  logo: { width: 100, height: 50, resizeMode: 'contain' },
  icon: { width: 30, height: 30, marginLeft: 10 },
});

/**
 * Both screen and list paint black, so no other colour shows behind short content. The title may
 * shrink, which React Native text in a row doesn't do by default, and close keeps at least 24 by
 * 24 however small its content.
 */
export const feedStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, width: '100%' },
  list: { flex: 1, backgroundColor: colors.black },
  countLine: { color: colors.white, textAlign: 'center', marginVertical: 8, fontSize: 14 },
  bannerTitle: { color: colors.white, fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  bannerLine: { color: colors.white, fontWeight: 'bold', textAlign: 'center', marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 10 },
  queueLine: { color: colors.white, fontWeight: 'bold', fontSize: 18, padding: 10 },
  promptText: { color: colors.white, fontWeight: 'bold', fontSize: 13, marginRight: 6 },
  prompt: { paddingHorizontal: 12, paddingTop: 6 },
  close: {
    alignSelf: 'flex-end',
    minWidth: 24,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  footer: { paddingVertical: 20 },
});

import { StyleSheet } from 'react-native';

import { colors } from '@/styles/colors';

export const bottomSheetStyles = StyleSheet.create({
  sheet: { flex: 1, width: '100%', backgroundColor: colors.white, padding: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  // Darker than the page greys: it sits on white and must stay readable (WCAG AA).
  subtitle: { fontSize: 14, textAlign: 'center', color: '#595959', marginBottom: 12 },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginVertical: 6,
    width: '100%',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});

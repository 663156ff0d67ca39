import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/styles/colors';

// Stand-in for a screen or sheet whose content is built later; shows the component's name.
export function Placeholder({ name, onSheet = false }: { name: string; onSheet?: boolean }) {
  return (
    <View style={[styles.page, onSheet && styles.sheet]}>
      <Text style={[styles.text, onSheet && styles.sheetText]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.black },
  sheet: { backgroundColor: colors.white },
  text: { color: colors.white, fontSize: 16 },
  sheetText: { color: colors.black },
});

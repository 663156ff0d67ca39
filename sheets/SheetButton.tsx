/*
 * Draws one row of an action sheet as a button with its title and passes the press to the caller,
 * who also decides about closing.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { bottomSheetStyles } from '@/styles/bottomSheetStyles';

export function SheetButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.button} accessibilityRole="button" onPress={onPress}>
      <Text style={styles.text}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The shared style is spread first, so the values after it win.
 */
const styles = StyleSheet.create({
  button: { ...bottomSheetStyles.button, borderRadius: 10 },
  text: { ...bottomSheetStyles.buttonText, fontSize: 17 },
});

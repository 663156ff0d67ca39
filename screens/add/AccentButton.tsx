/*
 * Draws a pressable accent-coloured button with a centred title, with a stronger look for the
 * primary one and a dimmed one while disabled. The looks come from a style list in which a later
 * entry overrides an earlier one and a false entry is ignored.
 */
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/styles/colors';

type Props = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** The larger, bold title and dark border of a step's final button. */
  primary?: boolean;
  /**
   * Comes last in the list, so it overrides the button's own looks but not those of the title.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The add flow's rounded accent buttons. */
export function AccentButton({ title, onPress, disabled, primary, style, testID }: Props) {
  return (
    <TouchableOpacity
      style={[styles.button, primary && styles.primary, disabled && styles.disabled, style]}
      onPress={onPress}
      disabled={disabled}
      role="button"
      testID={testID}
      aria-disabled={disabled}
      accessibilityState={{ disabled: !!disabled }}
    >
      <Text style={[styles.text, primary && styles.primaryText]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * primary, disabled and primaryText hold just their differences from the base entries.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginHorizontal: 8,
    minWidth: 140,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { borderColor: colors.black, borderWidth: 2 },
  disabled: { opacity: 0.4 },
  text: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  primaryText: { fontSize: 19, fontWeight: '900' },
});

/*
 * Draws a square tick box that holds no state of its own: a press reports the opposite of
 * `checked`, and the box looks different only once the parent passes the new value back.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

export type CheckboxProps = {
  checked: boolean;
  /**
   * Receives the value wanted next, so pressing a checked box passes false.
   */
  onValueChange?: (checked: boolean) => void;
  /** Fill colour while checked (and the border colour). */
  color?: string;
  disabled?: boolean;
  /**
   * Side of the square; the tick is drawn 6 smaller, so the default 22 holds a 16 tick within its
   * 2-wide borders.
   */
  size?: number;
  testID?: string;
  accessibilityLabel?: string;
};

export function Checkbox({
  checked,
  onValueChange,
  color = '#EE7327',
  disabled = false,
  size = 22,
  testID,
  accessibilityLabel,
}: CheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={() => onValueChange?.(!checked)}
      testID={testID}
      style={[
        styles.box,
        { width: size, height: size, borderColor: color },
        checked && { backgroundColor: color },
        disabled && styles.disabled,
      ]}
    >
      {checked ? <Ionicons name="checkmark" size={size - 6} color="#fff" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});

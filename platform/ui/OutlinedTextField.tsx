/*
 * A text input in an outline whose label rests inside the field and moves up onto the border when
 * the field has focus or text. Focus and the typed text are tracked here, because both decide
 * where the label sits, while the caller's own handlers are still called. It works with `value` or
 * with `defaultValue`.
 */
import { type ReactNode, type Ref, useEffect, useState } from 'react';
import {
  Animated,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

export type OutlinedTextFieldProps = TextInputProps & {
  /** Floating label; sits in the field while it is empty and unfocused. */
  label?: string;
  /** Adornment drawn at the right end inside the outline. */
  right?: ReactNode;
  outlineColor?: string;
  /** Outline and label colour while focused. */
  activeOutlineColor?: string;
  textColor?: string;
  /** Background behind the field and the floated label. */
  backgroundColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Handed to the inner `TextInput`, not to the outlined container.
   */
  ref?: Ref<TextInput>;
};

export function OutlinedTextField({
  label,
  right,
  // Dark enough for the label it also colours to read on white (WCAG AA).
  outlineColor = '#6e6e6e',
  activeOutlineColor = '#EE7327',
  textColor = '#000',
  backgroundColor = '#fff',
  containerStyle,
  placeholder,
  style,
  onFocus,
  onBlur,
  onChangeText,
  ref,
  ...input
}: OutlinedTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // Copy of the text for fields used without `value`; without it the label could not tell whether
  // such a field is empty.
  const [typed, setTyped] = useState(input.defaultValue ?? '');
  // `??` rather than `||`, so a controlled empty string counts as empty instead of falling back to
  // `typed`.
  const text = input.value ?? typed;
  // A field with no label counts as floated, which lets its placeholder show from the start. With
  // a label, the placeholder waits until the label has moved out of its way.
  const floated = focused || text.length > 0 || !label;
  // Starts at the end position that fits the first render, so a prefilled field doesn't animate
  // its label on mount.
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));

  useEffect(() => {
    // The native driver can't animate `top` or `fontSize`, so this runs in JavaScript.
    Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [floated, lift]);

  const colour = focused ? activeOutlineColor : outlineColor;
  return (
    <View
      style={[
        styles.container,
        { borderColor: colour, borderWidth: focused ? 2 : 1, backgroundColor },
        containerStyle,
      ]}
    >
      {label ? (
        <Animated.Text
          pointerEvents="none"
          numberOfLines={1}
          style={[
            styles.label,
            {
              backgroundColor,
              color: focused ? activeOutlineColor : outlineColor,
              top: lift.interpolate({ inputRange: [0, 1], outputRange: [16, -9] }),
              fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
            },
          ]}
        >
          {label}
        </Animated.Text>
      ) : null}
      <TextInput
        ref={ref}
        {...input}
        placeholder={floated ? placeholder : undefined}
        placeholderTextColor={input.placeholderTextColor ?? '#9e9e9e'}
        style={[styles.input, { color: textColor }, style]}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        onChangeText={(t) => {
          // Runs for controlled fields too, where `value` simply takes precedence over it.
          setTyped(t);
          onChangeText?.(t);
        }}
      />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    minHeight: 54,
    paddingHorizontal: 12,
  },
  label: { position: 'absolute', left: 8, paddingHorizontal: 4 },
  input: { flex: 1, fontSize: 16, paddingVertical: 14 },
  right: { marginLeft: 8 },
});

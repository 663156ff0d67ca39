/*
 * Wraps the outlined text field with the forms' layout and colours. Props placed before the
 * spread, such as the accessibility label, can be overridden by a caller; those after it cannot,
 * and a caller's style is merged over the base one.
 */
import { View } from 'react-native';

import { OutlinedTextField, type OutlinedTextFieldProps } from '@/platform/ui';
import { formInputStyles } from '@/screens/auth/formInputStyles';
import { colors } from '@/styles/colors';

export type FormInputProps = Omit<
  OutlinedTextFieldProps,
  'value' | 'label' | 'placeholder' | 'selectionColor' | 'outlineColor' | 'activeOutlineColor'
> & {
  labelValue?: string | null;
  placeholderText?: string;
};

/**
 * A null or undefined labelValue becomes '', so the field stays controlled.
 */
export default function FormInput({ labelValue, placeholderText, ...rest }: FormInputProps) {
  return (
    <View style={formInputStyles.inputContainer}>
      <OutlinedTextField
        numberOfLines={1}
        accessibilityLabel={placeholderText}
        {...rest}
        style={[formInputStyles.input, rest.style]}
        value={labelValue ?? ''}
        label={placeholderText ?? ''}
        placeholder={placeholderText ?? ''}
        selectionColor={colors.accent}
        activeOutlineColor={colors.accent}
      />
    </View>
  );
}

/*
 * Draws a titled button from a TouchableOpacity. Caller props are spread after the defaults, so a
 * passed style replaces the container style outright instead of being merged with it.
 */
import { Text, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { formButtonStyles } from '@/screens/auth/formButtonStyles';

export type FormButtonProps = TouchableOpacityProps & { buttonTitle?: string };

export default function FormButton({ buttonTitle = 'Sign in', ...rest }: FormButtonProps) {
  return (
    <TouchableOpacity
      style={formButtonStyles.formButtonContainer}
      accessibilityRole="button"
      {...rest}
    >
      <Text style={formButtonStyles.formButtonText}>{buttonTitle}</Text>
    </TouchableOpacity>
  );
}

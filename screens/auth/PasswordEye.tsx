import Ionicons from '@/platform/ui/Ionicons';
import { TouchableOpacity } from 'react-native';

import { colors } from '@/styles/colors';

/** "eye" while the password is shown, "eye-off" while it is hidden; a press flips it. */
export default function PasswordEye({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="toggle-password"
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onPress}
    >
      <Ionicons name={shown ? 'eye' : 'eye-off'} size={22} color={colors.grey} />
    </TouchableOpacity>
  );
}

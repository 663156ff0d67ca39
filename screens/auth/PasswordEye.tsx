import { StyleSheet, TouchableOpacity } from 'react-native';

import Ionicons from '@/platform/ui/Ionicons';

import { colors } from '@/styles/colors';

/** "eye" while the password is shown, "eye-off" while it is hidden; a press flips it. */
export default function PasswordEye({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="toggle-password"
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onPress}
      style={styles.target}
    >
      <Ionicons name={shown ? 'eye' : 'eye-off'} size={22} color={colors.grey} />
    </TouchableOpacity>
  );
}

// At least 24 px to tap, though the icon is smaller.
const styles = StyleSheet.create({
  target: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});

import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Placeholder } from '@/screens/Placeholder';
import { useUserStore } from '@/stores/userStore';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';

export default function MoreScreen() {
  const logout = useUserStore((s) => s.logout);
  return (
    <View style={styles.page}>
      <Placeholder name="MoreScreen" />
      <TouchableOpacity
        style={buttonStyles.generalButton}
        accessibilityRole="button"
        onPress={() => void logout()}
      >
        <Text style={buttonStyles.generalButtonText}>Logout</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, padding: 20 },
});

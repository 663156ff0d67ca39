import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Placeholder } from '@/screens/Placeholder';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';

export default function ProfileScreen() {
  const route = useRoute();
  const navigation = useNavigation<{ navigate: (name: 'More') => void }>();
  const ownProfile = route.name === 'Profile Screen';
  return (
    <View style={styles.page}>
      <Placeholder name="ProfileScreen" />
      {ownProfile && (
        <TouchableOpacity
          style={buttonStyles.generalButton}
          accessibilityRole="button"
          onPress={() => navigation.navigate('More')}
        >
          <Text style={buttonStyles.generalButtonText}>More</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, padding: 20 },
});

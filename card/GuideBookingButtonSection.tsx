import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { setAnalyticsEvent } from '@/services/analytics';
import type { SpottoPost, UserRole } from '@/stores/types';
import { buttonStyles } from '@/styles/buttonStyles';

/** `userData` is the poster's role; only a guide's Spottos offer a tour. */
export default function GuideBookingButtonSection({
  item,
  userData,
}: {
  item: SpottoPost;
  userData?: UserRole | null;
}) {
  const navigation = useAppNavigation();
  if (userData !== 'guide') return null;
  const book = () => {
    void setAnalyticsEvent('bookTourButton', {
      post: item.id,
      guide: item.userId,
      location: 'guideBookingButtonSection',
    });
    // Only the Home tab's stack holds the booking screen; a profile card stands in another tab.
    navigation.navigate('Home', { screen: 'BookWithGuideScreen', params: { item } });
  };
  return (
    <View style={styles.row}>
      <TouchableOpacity
        style={buttonStyles.generalButton}
        onPress={book}
        accessibilityRole="button"
      >
        <Text style={buttonStyles.generalButtonText}>Go on a tour with this guide</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', justifyContent: 'center' } });

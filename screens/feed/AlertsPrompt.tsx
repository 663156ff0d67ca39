/*
 * Offers the member push notifications for chosen reserves, in a box on the feed. The member
 * either closes it or goes on to the alert settings; the parent owns the visibility and is told
 * through setShowPrompt. The answer is also kept in storage, so that the question is not put again
 * at a later start.
 */
import Ionicons from '@/platform/ui/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { cancelAlertsButton } from '@/screens/feed/alerts';
import { feedStyles } from '@/screens/feed/homeScreenStyles';
import { setAnalyticsEvent } from '@/services/analytics';
import { storageKeys } from '@/services/storageKeys';
import { useUserStore } from '@/stores/userStore';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';

export default function AlertsPrompt({ setShowPrompt }: { setShowPrompt: (v: boolean) => void }) {
  const navigation = useAppNavigation();
  // Selecting just the id avoids a render when other parts of the user change; it is null when
  // nobody is signed in.
  const uid = useUserStore((s) => s.user?.uid ?? null);

  const choose = () => {
    void setAnalyticsEvent('Get_Alerts_Button', { location: 'home', userId: uid });
    navigation.navigate('NotificationSettings');
    // Storage holds only strings, hence 'true'. The write is not awaited, and a failed one is
    // merely logged, so the prompt still closes.
    AsyncStorage.setItem(storageKeys.subscribeAsked, 'true').catch((e: unknown) =>
      console.log('subscribeAsked not stored:', e),
    );
    setShowPrompt(false);
  };

  return (
    <View style={feedStyles.prompt}>
      <TouchableOpacity
        style={feedStyles.close}
        onPress={() => cancelAlertsButton(setShowPrompt)}
        accessibilityRole="button"
        accessibilityLabel="Close alerts prompt"
      >
        <Ionicons name="close" size={22} color={colors.white} />
      </TouchableOpacity>
      <TouchableOpacity
        style={buttonStyles.generalButton}
        onPress={choose}
        accessibilityRole="button"
      >
        <View style={feedStyles.buttonRow}>
          <Text style={feedStyles.promptText}>Select reserves for push notifications</Text>
          <Ionicons name="arrow-forward" size={16} color={colors.white} />
        </View>
      </TouchableOpacity>
    </View>
  );
}

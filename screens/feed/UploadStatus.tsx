/*
 * Renders the upload state from three store values, each read by its own selector, so the
 * component re-renders only when one of those values changes. One value counts the queued Spottos,
 * the other two decide whether the banner shows. Pressing the queue line logs an analytics event
 * and opens the pending list.
 */
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { feedStyles } from '@/screens/feed/homeScreenStyles';
import { setAnalyticsEvent } from '@/services/analytics';
import { useUploadStore } from '@/stores/uploadStore';
import { colors } from '@/styles/colors';

/**
 * Only exactly 100 gives the processing text: 99.6 still reads "100%", and null reads "0%".
 */
function progressLine(transferred: number | null): string {
  if (transferred === 100) return 'Spotto processing, please wait';
  return `${Math.round(transferred ?? 0)}%`;
}

/** The upload banner while a Spotto uploads, else the line of Spottos still queued. */
export default function UploadStatus() {
  const navigation = useAppNavigation();
  const uploading = useUploadStore((s) => s.uploading);
  const transferred = useUploadStore((s) => s.transferred);
  const pending = useUploadStore((s) => s.pendingSpottos.length);
  const whole = Math.trunc(transferred ?? 0);

  // A percentage keeps the banner up even while `uploading` is false: 45.7 truncates to 45 and
  // shows it, whereas 0.9 and 100 do not.
  const banner = uploading || (whole >= 1 && whole <= 99);
  return (
    <>
      {banner ? (
        <View testID="upload-banner">
          <View style={feedStyles.row}>
            <Text style={feedStyles.bannerTitle}>Spotto uploading, don&apos;t close the app</Text>
            <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Uploading" />
          </View>
          <Text style={feedStyles.bannerLine}>{progressLine(transferred)}</Text>
        </View>
      ) : null}
      {!uploading && pending > 0 ? (
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => {
            // Not awaited, so navigation does not wait for the analytics call.
            void setAnalyticsEvent('Pending_Uploads', {
              location: 'home',
              Number_Of_Pending_Uploads: pending,
            });
            navigation.navigate('PendingUploads');
          }}
        >
          <Text style={feedStyles.queueLine}>
            {`You have ${pending} ${pending === 1 ? 'spotto' : 'spottos'} waiting to be uploaded ->`}
          </Text>
        </TouchableOpacity>
      ) : null}
    </>
  );
}

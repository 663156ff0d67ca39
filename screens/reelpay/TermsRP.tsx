/*
 * Shows the consent checkbox, a link to the full terms and a short summary of them. The tick is
 * kept in the draft in the reelpay store, not in local state, so it is emptied, restored and
 * submitted along with the rest of the draft.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { Checkbox } from '@/platform/ui';
import { authStackStyles } from '@/screens/auth/authStackStyles';
import { setAnalyticsEvent } from '@/services/analytics';
import { useReelpayStore } from '@/stores/reelpayStore';

/**
 * Each line is also its React key, so the lines must differ from one another.
 */
const SUMMARY = [
  '-You must have the rights to the video',
  '-You will continue to own the copyright',
  '-Should Tembora accept the video into the program, you are giving us the exclusive right to monetize and sublicense the media in whole or in part',
  '-You will receive 40% of earnings made off the footage',
  '-We payout once your total is more than R500',
];

export default function TermsRP() {
  const navigation = useAppNavigation();
  const agreed = useReelpayStore((s) => s.currentSubmission.termsAgreed);
  // Takes the draft from the store at the moment of the press and copies it whole, so text typed
  // or media picked since the last render is kept and only termsAgreed changes.
  const setAgreed = (termsAgreed: boolean) => {
    const { currentSubmission, setCurrentSubmission } = useReelpayStore.getState();
    setCurrentSubmission({ ...currentSubmission, termsAgreed });
  };
  return (
    <View>
      <View style={[authStackStyles.finePrintTextContainer, styles.row]}>
        <Checkbox
          checked={agreed}
          onValueChange={setAgreed}
          color="#FF6347"
          accessibilityLabel="Accept the terms and conditions"
        />
        <Text style={[authStackStyles.finePrintText, styles.afterBox]}>You accept our </Text>
        <Text
          style={[authStackStyles.finePrintText, styles.link]}
          role="link"
          accessibilityRole="link"
          onPress={() => {
            // The event is not awaited, so a slow analytics call can't hold back the page change.
            void setAnalyticsEvent('View_Terms', { location: 'Signup_Screen' });
            navigation.navigate('TermsAndConditionsScreen');
          }}
        >
          terms & conditions
        </Text>
      </View>
      <Text style={[authStackStyles.finePrintText, styles.summaryTitle]}>Summary:</Text>
      {SUMMARY.map((line) => (
        <Text key={line} style={[authStackStyles.finePrintText, styles.summary]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  afterBox: { marginLeft: 8, color: '#555' },
  link: { color: '#B3480C', textDecorationLine: 'underline' },
  summaryTitle: { fontWeight: 'bold', color: '#444' },
  summary: { color: '#444', marginTop: 2 },
});

/*
 * Draws the two checkbox rows at the foot of the sign-up form: agreement to the terms, with links
 * to both legal texts, and the newsletter choice. It holds no state of its own. Ticks go up
 * through the setters and come back as props, so a box changes only when the parent renders again.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { Checkbox } from '@/platform/ui';
import { authStackStyles } from '@/screens/auth/authStackStyles';
import { setAnalyticsEvent } from '@/services/analytics';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';

type Props = {
  termsAgreed: boolean;
  setTermsAgreed: (v: boolean) => void;
  subscribeToNewsletter: boolean;
  setSubscribeToNewsletter: (v: boolean) => void;
  /**
   * Limited to the two legal screens, so the parent can pass its own navigation without exposing
   * other routes here.
   */
  navigate: (route: 'TermsAndConditionsScreen' | 'PrivacyPolicyScreen') => void;
};

/**
 * "as const" keeps 'center' as a literal type; widened to string it would not be accepted as an
 * alignItems value. Both style arrays sit outside the component so that they are built once.
 */
const row = [authStackStyles.finePrintTextContainer, { alignItems: 'center' as const }];
const afterBox = [authStackStyles.finePrintText, { marginLeft: 8 }];

export default function SignupConsentRows(props: Props) {
  // The route type is taken from the navigate prop, so a route added there is accepted here
  // without a second list to maintain.
  const link = (title: string, event: string, route: Parameters<Props['navigate']>[0]) => (
    <TouchableOpacity
      role="link"
      style={buttonStyles.textLink}
      onPress={() => {
        void setAnalyticsEvent(event, { location: 'Signup_Screen' });
        props.navigate(route);
      }}
    >
      <Text
        style={[
          buttonStyles.navButtonText,
          authStackStyles.finePrintText,
          { color: colors.accent },
        ]}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );

  return (
    <>
      <View style={row}>
        <Checkbox
          testID="signup-terms"
          accessibilityLabel="Accept the terms"
          checked={props.termsAgreed}
          onValueChange={props.setTermsAgreed}
        />
        <Text style={afterBox}>You accept our </Text>
        {link('Terms of service', 'View_Terms', 'TermsAndConditionsScreen')}
        <Text style={authStackStyles.finePrintText}> and </Text>
        {link('Privacy Policy', 'View_Privacy_Policy', 'PrivacyPolicyScreen')}
      </View>
      <View style={row}>
        <Checkbox
          testID="signup-newsletter"
          accessibilityLabel="Receive updates"
          checked={props.subscribeToNewsletter}
          onValueChange={props.setSubscribeToNewsletter}
        />
        <Text style={afterBox}>Receive updates on the best sightings!</Text>
      </View>
    </>
  );
}

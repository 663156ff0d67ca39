/*
 * Asks the back end to send a password reset e-mail and reports the outcome in an alert. The
 * button and the Enter key both run handleSend, which logs the attempt, checks that something was
 * typed, sends, and then clears the field. Whether the route came with parameters decides the
 * heading, the sign-up link, the event logged on success and whether the screen leaves for Login.
 * Failures go through showFailure and leave the typed address in place for another try.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
} from 'react-native';

import { alert } from '@/platform/alert';
import { auth } from '@/platform/backend';
import { authStackStyles } from '@/screens/auth/authStackStyles';
import { FormButton, FormInput } from '@/screens/auth/form';
import { setAnalyticsEvent } from '@/services/analytics';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';
import { containerStyles } from '@/styles/containerStyles';

// Opened bare from the sign-in screen (forgot mode) or with the More menu's parameters (reset mode).
type Props = {
  navigation: { navigate: (route: 'Signup') => void; popTo: (route: 'Login') => void };
  route: { params?: { email?: string | null } };
};

const logo = require('@/assets/Tembora-Logo.png');

/**
 * Keyed by the error's code. A code without an entry here falls through to the error's own message
 * in showFailure.
 */
const failureAlerts: Record<string, string> = {
  'auth/missing-email': 'Please enter in an email',
  'auth/invalid-email': 'Invalid email!\nCheck that there is no space at the end of the email',
  'auth/user-not-found': 'No such user.\nPlease create a new account',
};

/**
 * Takes whatever was thrown. Null or undefined becomes an empty object so that the destructuring
 * cannot throw, and a value without a text message is shown through String(e): a thrown 'offline'
 * gives the title 'Error' with the text 'offline'.
 */
function showFailure(e: unknown) {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const title = typeof code === 'string' ? failureAlerts[code] : undefined;
  if (title) alert(title);
  else alert('Error', typeof message === 'string' ? message : String(e));
}

export default function ForgotPasswordScreen({ navigation, route }: Props) {
  // The presence of the object counts, not its content: { email: null } is still reset mode, with
  // an empty field.
  const resetMode = route.params !== undefined;
  // The parameter only seeds the field at mount; later changes to it do not overwrite what is
  // typed.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [busy, setBusy] = useState(false);

  const handleSend = async () => {
    if (busy) return;
    void setAnalyticsEvent('Send_ResetPassword_Email', { location: 'Login_Screen' });
    setBusy(true);
    // Logging comes before this check, so an empty attempt is counted too. The early return has to
    // clear busy, or the spinner would stay in place of the button.
    if (!email) {
      alert('Please enter an email');
      setBusy(false);
      return;
    }
    try {
      // Trimmed only for the call; after a failure the field still shows the text as typed.
      await auth.sendPasswordResetEmail(email.trim());
    } catch (e) {
      showFailure(e);
      setBusy(false);
      return;
    }
    setBusy(false);
    // Matters most in reset mode, where the screen stays open after a successful send.
    setEmail('');
    if (resetMode) {
      void setAnalyticsEvent('Reset_Password_Email_Sent', { location: 'ResetPasswordScreen' });
    } else {
      void setAnalyticsEvent('Forgot_Password_Email_Sent', { location: 'ForgotPasswordScreen' });
      // Back to the sign-in screen below, not a second copy of it on top.
      navigation.popTo('Login');
    }
    alert('Success!\nPlease check your email');
  };

  return (
    <ScrollView
      contentContainerStyle={containerStyles.loginScreenContainer}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Image source={logo} style={authStackStyles.logo} accessibilityLabel="Logo" />
      <Text style={authStackStyles.headerText} role="heading">
        {resetMode ? 'Reset Password' : 'Forgot Password'}
      </Text>
      <Text style={styles.prompt}>Type in the email for your account</Text>
      <FormInput
        testID="reset-email"
        labelValue={email}
        placeholderText="Email"
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect
        returnKeyType="send"
        onSubmitEditing={() => void handleSend()}
      />
      {busy ? (
        <ActivityIndicator
          testID="reset-busy"
          size="large"
          color={colors.accent}
          accessibilityLabel="Sending the e-mail"
        />
      ) : (
        <FormButton buttonTitle="Send reset email" onPress={handleSend} />
      )}
      {!resetMode && (
        <TouchableOpacity
          role="link"
          style={buttonStyles.textLink}
          onPress={() => {
            void setAnalyticsEvent('No_Account_Button', { location: 'Forgot_Password_Screen' });
            navigation.navigate('Signup');
          }}
        >
          <Text style={buttonStyles.navButtonText}>Don&apos;t have an account? Create here</Text>
        </TouchableOpacity>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  prompt: { color: colors.lightGrey, fontSize: 16, marginBottom: 10 },
});

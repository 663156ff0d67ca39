/*
 * Signs a user in with an address kept in the sign-up store and a password kept in local state.
 * Typing writes the address straight to the store, and leaving the field trims it there. The
 * button and Enter in either field run handleLogin, which passes both values to the user store's
 * login and shows a spinner until that returns. On mount the screen also asks for the tracking
 * permission, and two links lead to the reset and sign-up screens.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, TouchableOpacity } from 'react-native';

import { getTrackingPermissions, requestTrackingPermissions } from '@/platform/tracking';
import type { AuthScreenProps } from '@/app/navigation';
import { authStackStyles } from '@/screens/auth/authStackStyles';
import { FormButton, FormInput } from '@/screens/auth/form';
import PasswordEye from '@/screens/auth/PasswordEye';
import { setAnalyticsEvent } from '@/services/analytics';
import { signUpStore, useSignUpStore } from '@/stores/signUpStore';
import { useUserStore } from '@/stores/userStore';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';
import { containerStyles } from '@/styles/containerStyles';

type Props = AuthScreenProps<'Login'>;

const logo = require('@/assets/Tembora-Logo.png');

/**
 * Reads the store at call time, not from a render, and replaces the details object with a copy.
 * Without the spread, typing an address here would wipe names already entered on the sign-up
 * screen.
 */
function setEmail(email: string) {
  const { signUpDetails, setSignUpDetails } = signUpStore.getState();
  setSignUpDetails({ ...signUpDetails, email });
}

export default function LoginScreen({ navigation }: Props) {
  const email = useSignUpStore((s) => s.signUpDetails.email);
  const login = useUserStore((s) => s.login);
  // Kept out of the store, so unlike the address it is not carried over to the sign-up form.
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);

  // The empty dependency list runs this once per mount. The two calls do not wait for each other,
  // so their log lines can come in either order, and each has its own catch so that a failure of
  // one leaves the other alone.
  useEffect(() => {
    requestTrackingPermissions()
      .then((p) => console.log('Tracking permission asked:', p.status))
      .catch((e: unknown) => console.log('Tracking permission request failed:', e));
    getTrackingPermissions()
      .then((p) => console.log('Tracking permission state:', p.status))
      .catch((e: unknown) => console.log('Tracking permission read failed:', e));
  }, []);

  const handleEmailBlur = () => {
    const current = signUpStore.getState().signUpDetails.email;
    if (current) setEmail(current.trim());
  };

  const handleLogin = async () => {
    // Enter in a field submits too; a second Enter while signing in must not send again.
    if (busy) return;
    // Set before the first await, so the spinner replaces the button while the request runs.
    setBusy(true);
    void setAnalyticsEvent('Login_button', { location: 'Login_Screen' });
    // The address comes from the store at the moment of the call, with null sent as ''. The
    // password is passed exactly as typed, because blanks can be part of it.
    await login(signUpStore.getState().signUpDetails.email ?? '', password);
    setBusy(false);
  };

  return (
    <ScrollView
      contentContainerStyle={containerStyles.loginScreenContainer}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Image source={logo} style={authStackStyles.logo} accessibilityLabel="Logo" />
      <Text style={authStackStyles.headerText}>Welcome</Text>
      <FormInput
        testID="login-email"
        labelValue={email}
        placeholderText="Email"
        onChangeText={setEmail}
        onBlur={handleEmailBlur}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        returnKeyType="go"
        onSubmitEditing={() => void handleLogin()}
      />
      <FormInput
        testID="login-password"
        labelValue={password}
        placeholderText="Password"
        onChangeText={setPassword}
        secureTextEntry={!showPassword}
        returnKeyType="go"
        onSubmitEditing={() => void handleLogin()}
        right={
          <PasswordEye shown={showPassword} onPress={() => setShowPassword((shown) => !shown)} />
        }
      />
      {busy ? (
        <ActivityIndicator
          testID="login-busy"
          size="large"
          color={colors.accent}
          accessibilityLabel="Signing in"
        />
      ) : (
        <FormButton buttonTitle="Sign In" onPress={handleLogin} />
      )}
      <TouchableOpacity
        role="link"
        style={buttonStyles.textLink}
        onPress={() => {
          // Logging is not awaited, so a slow analytics call does not hold up the navigation.
          void setAnalyticsEvent('Reset_Password_Screen', { location: 'Login_Screen' });
          navigation.navigate('ForgotPassword');
        }}
      >
        <Text style={buttonStyles.navButtonText}>Forgot Password?</Text>
      </TouchableOpacity>
      <TouchableOpacity
        role="link"
        style={buttonStyles.textLink}
        onPress={() => {
          void setAnalyticsEvent('No_Account_Button', { location: 'Login_Screen' });
          navigation.navigate('Signup');
        }}
      >
        <Text style={buttonStyles.navButtonText}>Don&apos;t have an account? Create here</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

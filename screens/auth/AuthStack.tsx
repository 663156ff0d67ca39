/*
 * Puts the login, sign-up and password reset screens in one stack and decides which screen comes
 * first. On mount it reads a flag from AsyncStorage and draws nothing until the answer arrives;
 * then the stack starts at Onboarding on a first launch and at Login otherwise. The first read
 * also sets the flag, so later launches go straight to Login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { BackArrowButton } from '@/app/headerOptions';
import ForgotPasswordScreen from '@/screens/auth/ForgotPasswordScreen';
import LoginScreen from '@/screens/auth/LoginScreen';
import OnboardingScreen from '@/screens/auth/OnboardingScreen';
import SignupScreen from '@/screens/auth/SignupScreen';
import PrivacyPolicyScreen from '@/screens/settings/PrivacyPolicyScreen';
import TermsAndConditionsScreen from '@/screens/settings/TermsAndConditionsScreen';

export type AuthStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  Signup: undefined;
  ForgotPassword: undefined;
  TermsAndConditionsScreen: undefined;
  PrivacyPolicyScreen: undefined;
};

const Stack = createNativeStackNavigator<AuthStackParamList>();

async function readFirstLaunch(): Promise<boolean> {
  try {
    const value = await AsyncStorage.getItem('alreadyLaunched');
    if (value !== null) return false;
    // Not awaited, so the write does not delay the first screen. If it fails the flag stays unset,
    // and onboarding comes up again at the next launch.
    AsyncStorage.setItem('alreadyLaunched', 'true').catch(() => {});
    return true;
  } catch (e) {
    // Without an answer, onboarding is skipped rather than leaving the member on a blank screen.
    console.log('alreadyLaunched not read:', e);
    return false;
  }
}

export default function AuthStack() {
  // Null means not known yet, as opposed to false for a launch that is not the first.
  const [isFirstLaunch, setIsFirstLaunch] = useState<boolean | null>(null);

  useEffect(() => {
    // Cleared on unmount so that a late answer does not set state.
    let active = true;
    void readFirstLaunch().then((first) => active && setIsFirstLaunch(first));
    return () => {
      active = false;
    };
  }, []);

  // The navigator reads initialRouteName only when it mounts, so it must not be rendered before
  // the answer is in.
  if (isFirstLaunch === null) return null;

  return (
    <Stack.Navigator initialRouteName={isFirstLaunch ? 'Onboarding' : 'Login'}>
      <Stack.Screen
        name="Onboarding"
        component={OnboardingScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Signup" component={SignupScreen} options={backToLogin} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={backToLogin} />
      <Stack.Screen
        name="TermsAndConditionsScreen"
        component={TermsAndConditionsScreen}
        options={{
          title: 'Terms and Conditions',
          headerTitleAlign: 'center',
          headerBackButtonDisplayMode: 'minimal',
        }}
      />
      <Stack.Screen
        name="PrivacyPolicyScreen"
        component={PrivacyPolicyScreen}
        options={{
          title: 'Privacy Policy',
          headerTitleAlign: 'center',
          headerBackButtonDisplayMode: 'minimal',
        }}
      />
    </Stack.Navigator>
  );
}

/**
 * A function, so that the header button gets the navigation object of the screen it is shown on.
 */
function backToLogin({ navigation }: { navigation: { popTo: (route: 'Login') => void } }) {
  return {
    title: '',
    headerShadowVisible: false,
    headerLeft: () => <BackArrowButton color="black" onPress={() => navigation.popTo('Login')} />,
  };
}

/*
 * Holds the sign-in, sign-up and password screens and decides which opens first: onboarding on a
 * first launch, Login otherwise. The answer comes from storage, so AuthStack draws nothing until
 * it arrives; the navigator reads initialRouteName only when it first mounts, and a later change
 * would have no effect.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { BackArrowButton } from '@/app/headerOptions';
import type { AuthStackParamList } from '@/app/navigation';
import { sharedScreens } from '@/app/sharedScreens';
import ForgotPasswordScreen from '@/screens/auth/ForgotPasswordScreen';
import LoginScreen from '@/screens/auth/LoginScreen';
import OnboardingScreen from '@/screens/auth/OnboardingScreen';
import SignupScreen from '@/screens/auth/SignupScreen';
import { readText, storageKeys, writeText } from '@/services/storageKeys';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Only a missing key means a first launch; any stored text, even 'false', gives false. The key is
 * written as soon as onboarding is chosen, not when it is finished.
 */
async function readFirstLaunch(): Promise<boolean> {
  try {
    const value = await readText(storageKeys.alreadyLaunched);
    if (value !== null) return false;
    // Not awaited, so a slow or failed write does not hold up the first screen. If it fails, the
    // key stays missing and onboarding shows again at the next launch.
    writeText(storageKeys.alreadyLaunched, 'true').catch(() => {});
    return true;
  } catch (e) {
    // Without an answer, onboarding is skipped rather than leaving the member on a blank screen.
    console.log('alreadyLaunched not read:', e);
    return false;
  }
}

export default function AuthStack() {
  const [isFirstLaunch, setIsFirstLaunch] = useState<boolean | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a late answer from storage sets no state.
    let active = true;
    void readFirstLaunch().then((first) => active && setIsFirstLaunch(first));
    return () => {
      active = false;
    };
  }, []);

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
      {sharedScreens(Stack.Screen, ['TermsAndConditionsScreen', 'PrivacyPolicyScreen'], {
        headerBackButtonDisplayMode: 'minimal',
      })}
    </Stack.Navigator>
  );
}

/**
 * Uses popTo rather than goBack because Login may not be in the stack: after skipping onboarding
 * it holds only Signup, and popTo then puts Login in its place.
 */
function backToLogin({ navigation }: { navigation: { popTo: (route: 'Login') => void } }) {
  return {
    title: '',
    headerShadowVisible: false,
    headerLeft: () => <BackArrowButton color="black" onPress={() => navigation.popTo('Login')} />,
  };
}

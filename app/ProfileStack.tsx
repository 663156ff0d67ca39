import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { centredTitle, whiteBar } from '@/app/headerOptions';
import type { SingleSpottoMapParams } from '@/app/FeedStack';
import ForgotPasswordScreen from '@/screens/auth/ForgotPasswordScreen';
import SingleSpottoMapScreen from '@/screens/map/SingleSpottoMapScreen';
import EditProfileScreen from '@/screens/profile/EditProfileScreen';
import ProfileScreen from '@/screens/profile/ProfileScreen';
import AboutAppScreen from '@/screens/settings/AboutAppScreen';
import ContactUsScreen from '@/screens/settings/ContactUsScreen';
import MoreScreen from '@/screens/settings/MoreScreen';
import NotificationSettingsScreen from '@/screens/settings/NotificationSettingsScreen';
import PrivacyPolicyScreen from '@/screens/settings/PrivacyPolicyScreen';
import TermsAndConditionsScreen from '@/screens/settings/TermsAndConditionsScreen';

// What the More menu hands to every screen it opens.
export type MoreScreenParams = { source: 'MoreScreen'; email: string | null };

export type ProfileStackParamList = {
  'Profile Screen': undefined;
  EditProfile: undefined;
  More: undefined;
  NotificationSettings: MoreScreenParams | undefined;
  SingleSpottoMapScreen: SingleSpottoMapParams;
  ForgotPasswordScreen: MoreScreenParams;
  TermsAndConditionsScreen: MoreScreenParams | undefined;
  PrivacyPolicyScreen: MoreScreenParams | undefined;
  ContactUsScreen: MoreScreenParams | undefined;
  AboutAppScreen: MoreScreenParams | undefined;
};

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export default function ProfileStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="Profile Screen"
        component={ProfileScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="EditProfile"
        component={EditProfileScreen}
        options={whiteBar('Edit Profile')}
      />
      <Stack.Screen name="More" component={MoreScreen} options={whiteBar('More Screen')} />
      <Stack.Screen
        name="NotificationSettings"
        component={NotificationSettingsScreen}
        options={whiteBar('Notification Settings Screen')}
      />
      <Stack.Screen
        name="SingleSpottoMapScreen"
        component={SingleSpottoMapScreen}
        options={centredTitle('Spotto location')}
      />
      <Stack.Screen
        name="ForgotPasswordScreen"
        component={ForgotPasswordScreen}
        options={centredTitle('Forgot Password')}
      />
      <Stack.Screen
        name="TermsAndConditionsScreen"
        component={TermsAndConditionsScreen}
        options={centredTitle('Terms and Conditions')}
      />
      <Stack.Screen
        name="PrivacyPolicyScreen"
        component={PrivacyPolicyScreen}
        options={centredTitle('Privacy Policy')}
      />
      <Stack.Screen
        name="ContactUsScreen"
        component={ContactUsScreen}
        options={centredTitle('Contact Us')}
      />
      <Stack.Screen
        name="AboutAppScreen"
        component={AboutAppScreen}
        options={centredTitle('About App')}
      />
    </Stack.Navigator>
  );
}

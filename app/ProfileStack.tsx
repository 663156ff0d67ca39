/*
 * Builds the Profile tab's stack, from the member's profile to editing, settings, legal and
 * contact pages. The profile is declared first and so is where the tab opens; it alone of the
 * screens declared here hides the header. Screens shared with other stacks come from
 * sharedScreens, the rest load through lazyScreen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { centredTitle, whiteBar } from '@/app/headerOptions';
import { lazyScreen } from '@/app/lazyScreen';
import type { ProfileStackParamList } from '@/app/navigation';
import { sharedScreens } from '@/app/sharedScreens';

/**
 * The sign-in stack imports this same screen directly and names its route ForgotPassword; here the
 * route is ForgotPasswordScreen, so the two names are not interchangeable.
 */
const ForgotPasswordScreen = lazyScreen(() => import('@/screens/auth/ForgotPasswordScreen'));
const EditProfileScreen = lazyScreen(() => import('@/screens/profile/EditProfileScreen'));
/**
 * FeedStack uses this component too, as OtherUserProfilePage with a back arrow and report button;
 * a change to the screen affects both places.
 */
const ProfileScreen = lazyScreen(() => import('@/screens/profile/ProfileScreen'));
const AboutAppScreen = lazyScreen(() => import('@/screens/settings/AboutAppScreen'));
const ContactUsScreen = lazyScreen(() => import('@/screens/settings/ContactUsScreen'));
const MoreScreen = lazyScreen(() => import('@/screens/settings/MoreScreen'));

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
      {sharedScreens(Stack.Screen, ['NotificationSettings', 'SingleSpottoMapScreen'])}
      <Stack.Screen
        name="ForgotPasswordScreen"
        component={ForgotPasswordScreen}
        options={centredTitle('Forgot Password')}
      />
      {sharedScreens(Stack.Screen, ['TermsAndConditionsScreen', 'PrivacyPolicyScreen'])}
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

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { centredTitle, whiteBar } from '@/app/headerOptions';
import { lazyScreen } from '@/app/lazyScreen';

const SingleSpottoMapScreen = lazyScreen(() => import('@/screens/map/SingleSpottoMapScreen'));
const NotificationSettingsScreen = lazyScreen(
  () => import('@/screens/settings/NotificationSettingsScreen'),
);
const PrivacyPolicyScreen = lazyScreen(() => import('@/screens/settings/PrivacyPolicyScreen'));
const TermsAndConditionsScreen = lazyScreen(
  () => import('@/screens/settings/TermsAndConditionsScreen'),
);

// Screens registered under the same route name in more than one stack, with the header each
// stack gives them, so the stacks cannot drift apart.
const shared = {
  NotificationSettings: {
    component: NotificationSettingsScreen,
    options: whiteBar('Notification Settings Screen'),
  },
  SingleSpottoMapScreen: {
    component: SingleSpottoMapScreen,
    options: centredTitle('Spotto location'),
  },
  TermsAndConditionsScreen: {
    component: TermsAndConditionsScreen,
    options: centredTitle('Terms and Conditions'),
  },
  PrivacyPolicyScreen: {
    component: PrivacyPolicyScreen,
    options: centredTitle('Privacy Policy'),
  },
} satisfies Record<
  string,
  { component: ComponentType<any>; options: NativeStackNavigationOptions }
>;

export type SharedRoute = keyof typeof shared;

type ScreenElement<R extends SharedRoute> = ComponentType<{
  name: R;
  component: ComponentType<any>;
  options: NativeStackNavigationOptions;
}>;

/** The `Stack.Screen` entries of the named shared screens, for a navigator's children. */
export function sharedScreens<R extends SharedRoute>(
  Screen: ScreenElement<R>,
  names: readonly R[],
  extra: NativeStackNavigationOptions = {},
) {
  return names.map((name) => (
    <Screen
      key={name}
      name={name}
      component={shared[name].component}
      options={{ ...shared[name].options, ...extra }}
    />
  ));
}

import Ionicons from '@/platform/ui/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, type ComponentProps } from 'react';

import AddSpottoStack from '@/app/AddSpottoStack';
import FeedStack from '@/app/FeedStack';
import MapStack from '@/app/MapStack';
import { preloadScreens } from '@/app/lazyScreen';
import type { AppTabParamList } from '@/app/navigation';
import ProfileStack from '@/app/ProfileStack';
import ReelpayStack from '@/app/ReelpayStack';
import { isReelpayTabShown } from '@/app/reelpayRule';
import { tabBackBehavior } from '@/platform/browserHistory';
import { emit } from '@/platform/events';
import { detachHiddenScreens } from '@/platform/ui/hiddenScreens';
import { setAnalyticsEvent } from '@/services/analytics';
import { useAppStore } from '@/stores/appStore';
import { colors } from '@/styles/colors';

type IconName = ComponentProps<typeof Ionicons>['name'];

const icons: Record<keyof AppTabParamList, IconName> = {
  Home: 'paw',
  Map: 'earth',
  Add: 'add-circle-outline',
  Reelpay: 'cash-outline',
  Profile: 'person-outline',
};

// Hidden tabs must take no keyboard focus.
detachHiddenScreens();

const Tab = createBottomTabNavigator<AppTabParamList>();

export const ACTIVE_TAB = '#002B5C';

export default function AppStack() {
  const inPark = useAppStore((s) => s.inPark);
  // Worked out per render only: passing 18:30 while the bar shows does not bring the tab back.
  const showReelpay = isReelpayTabShown(inPark, new Date());
  // After the feed has drawn, the other screens' code, so they open offline too.
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Tab.Navigator
      backBehavior={tabBackBehavior}
      screenOptions={({ route }) => ({
        headerShown: false,
        animation: 'none',
        tabBarStyle: { backgroundColor: colors.accent },
        tabBarInactiveTintColor: 'black',
        // A dark blue: the usual active blue is unreadable on the accent bar.
        tabBarActiveTintColor: ACTIVE_TAB,
        tabBarIcon: ({ color }) => <Ionicons name={icons[route.name]} size={26} color={color} />,
      })}
    >
      <Tab.Screen
        name="Home"
        component={FeedStack}
        // The feed does the start-up work (the member's record, the queue, the location fix), so
        // it mounts at once even when the app reopens on another tab's address.
        options={{ lazy: false }}
        listeners={{
          tabPress: () => {
            emit('scrollToTopFeed');
            void setAnalyticsEvent('Home', { source: 'tab' });
          },
        }}
      />
      <Tab.Screen
        name="Map"
        component={MapStack}
        listeners={{ tabPress: () => void setAnalyticsEvent('MainMap', { source: 'tab' }) }}
      />
      <Tab.Screen
        name="Add"
        component={AddSpottoStack}
        listeners={{
          tabPress: () => void setAnalyticsEvent('Add_Spotto_Choose_Animal', { source: 'Tab' }),
        }}
      />
      {showReelpay && (
        <Tab.Screen
          name="Reelpay"
          component={ReelpayStack}
          listeners={{ tabPress: () => void setAnalyticsEvent('Reelpay_Tab', { source: 'Tab' }) }}
        />
      )}
      <Tab.Screen
        name="Profile"
        component={ProfileStack}
        listeners={{ tabPress: () => void setAnalyticsEvent('MyProfile', { source: 'tab' }) }}
      />
    </Tab.Navigator>
  );
}

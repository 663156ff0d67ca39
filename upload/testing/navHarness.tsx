// The two tabs these screens move between, with the real add stack and pending screen and a
// stand-in feed, so a test can see where a button leads.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import AddSpottoStack from '@/app/AddSpottoStack';
import type { AppTabParamList, FeedStackParamList } from '@/app/navigation';
import PendingUploadsScreen from '@/upload/PendingUploadsScreen';

/**
 * Both navigators are created once at module level; creating them during a render would give new
 * component types and remount the screens.
 */
const Tab = createBottomTabNavigator<AppTabParamList>();
const FeedStack = createNativeStackNavigator<FeedStackParamList>();

function FeedStandIn() {
  return <Text>Feed stand-in</Text>;
}

/**
 * The feed is listed first and so is the stack's initial route, with the pending screen opened on
 * top of it.
 */
function HomeStack() {
  return (
    <FeedStack.Navigator>
      <FeedStack.Screen name="Feed" component={FeedStandIn} />
      <FeedStack.Screen name="PendingUploads" component={PendingUploadsScreen} />
    </FeedStack.Navigator>
  );
}

/**
 * The starting tab is chosen by the caller, so a test can begin on either side and follow a button
 * to the other.
 */
export function renderTabs(initialRouteName: 'Home' | 'Add') {
  const ref = createNavigationContainerRef<AppTabParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="Add" component={AddSpottoStack} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // Handed back so that a test can navigate or read the current route from outside the rendered
  // tree.
  return ref;
}

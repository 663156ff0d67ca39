/*
 * Builds the Home tab's stack: the feed at the bottom, with notifications, other members'
 * profiles, pending uploads, booking and bingo opening over it. HomeScreen is imported directly
 * because it is the first thing drawn; the other screens declared here load through lazyScreen.
 * Headers come from the shared bar helpers, except where a screen needs its own back arrow or
 * button.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BackArrowButton, blackBar, whiteBar } from '@/app/headerOptions';
import { lazyScreen } from '@/app/lazyScreen';
import type { FeedStackParamList } from '@/app/navigation';
import ReportButton from '@/app/ReportButton';
import { sharedScreens } from '@/app/sharedScreens';
import HomeScreen from '@/screens/feed/HomeScreen';

/**
 * These wrappers are made once, outside the component. Made during a render, each would be a new
 * component type and React would remount the open screen, losing its state.
 */
const BingoScreen = lazyScreen(() => import('@/screens/bingo/BingoScreen'));
const UserBingoScreen = lazyScreen(() => import('@/screens/bingo/UserBingoScreen'));
const BookScreen = lazyScreen(() => import('@/screens/booking/BookScreen'));
const NotificationsScreen = lazyScreen(() => import('@/screens/feed/NotificationsScreen'));
const ProfileScreen = lazyScreen(() => import('@/screens/profile/ProfileScreen'));
const PendingUploadsScreen = lazyScreen(() => import('@/upload/PendingUploadsScreen'));

const Stack = createNativeStackNavigator<FeedStackParamList>();

export default function FeedStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Feed" component={HomeScreen} options={{ headerShown: false }} />
      {sharedScreens(Stack.Screen, ['NotificationSettings'])}
      <Stack.Screen
        name="PendingUploads"
        component={PendingUploadsScreen}
        options={({ navigation }) => ({
          title: '',
          headerStyle: { backgroundColor: 'black' },
          headerShadowVisible: false,
          // Options are a function here because the arrow needs this screen's navigation object.
          headerLeft: () => <BackArrowButton color="white" onPress={navigation.goBack} />,
        })}
      />
      <Stack.Screen
        name="OtherUserProfilePage"
        component={ProfileScreen}
        options={({ navigation, route }) => ({
          ...whiteBar(''),
          // Placed after the spread, so these header fields win over any of the same name from
          // whiteBar.
          headerLeft: () => <BackArrowButton color="black" onPress={navigation.goBack} />,
          // The route params go to the button whole and unchanged. They differ by where the
          // profile was opened: a card gives userId and loggedInUserId, a notification may give
          // userId alone.
          headerRight: () => <ReportButton params={route.params} />,
        })}
      />
      {sharedScreens(Stack.Screen, ['SingleSpottoMapScreen'])}
      <Stack.Screen
        name="NotificationsScreen"
        component={NotificationsScreen}
        options={blackBar('Notifications')}
      />
      <Stack.Screen
        name="BookWithGuideScreen"
        component={BookScreen}
        options={blackBar('Book a Safari')}
      />
      <Stack.Screen name="BingoScreen" component={BingoScreen} options={blackBar('Bingo')} />
      <Stack.Screen
        name="UserBingoScreen"
        component={UserBingoScreen}
        options={blackBar('Bingo')}
      />
    </Stack.Navigator>
  );
}

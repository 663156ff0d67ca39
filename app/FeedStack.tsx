import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BackArrowButton, blackBar, centredTitle, whiteBar } from '@/app/headerOptions';
import ReportButton, { type OtherUserProfileParams } from '@/app/ReportButton';
import BingoScreen from '@/screens/bingo/BingoScreen';
import UserBingoScreen from '@/screens/bingo/UserBingoScreen';
import BookScreen from '@/screens/booking/BookScreen';
import HomeScreen from '@/screens/feed/HomeScreen';
import NotificationsScreen from '@/screens/feed/NotificationsScreen';
import SingleSpottoMapScreen from '@/screens/map/SingleSpottoMapScreen';
import ProfileScreen from '@/screens/profile/ProfileScreen';
import NotificationSettingsScreen from '@/screens/settings/NotificationSettingsScreen';
import PendingUploadsScreen from '@/upload/PendingUploadsScreen';

export type SingleSpottoMapParams = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  animal: string;
};

export type FeedStackParamList = {
  Feed: undefined;
  NotificationSettings: undefined;
  PendingUploads: undefined;
  OtherUserProfilePage: OtherUserProfileParams;
  SingleSpottoMapScreen: SingleSpottoMapParams;
  NotificationsScreen: undefined;
  BookWithGuideScreen: { item: unknown };
  BingoScreen: undefined;
  UserBingoScreen: { userId: string; park: string };
};

const Stack = createNativeStackNavigator<FeedStackParamList>();

export default function FeedStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Feed" component={HomeScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="NotificationSettings"
        component={NotificationSettingsScreen}
        options={whiteBar('Notification Settings Screen')}
      />
      <Stack.Screen
        name="PendingUploads"
        component={PendingUploadsScreen}
        options={({ navigation }) => ({
          title: '',
          headerStyle: { backgroundColor: 'black' },
          headerShadowVisible: false,
          headerLeft: () => <BackArrowButton color="white" onPress={navigation.goBack} />,
        })}
      />
      <Stack.Screen
        name="OtherUserProfilePage"
        component={ProfileScreen}
        options={({ navigation, route }) => ({
          ...whiteBar(''),
          headerLeft: () => <BackArrowButton color="black" onPress={navigation.goBack} />,
          headerRight: () => <ReportButton params={route.params} />,
        })}
      />
      <Stack.Screen
        name="SingleSpottoMapScreen"
        component={SingleSpottoMapScreen}
        options={centredTitle('Spotto location')}
      />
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

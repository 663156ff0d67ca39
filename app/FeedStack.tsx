import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BackArrowButton, blackBar, whiteBar } from '@/app/headerOptions';
import type { FeedStackParamList } from '@/app/navigation';
import ReportButton from '@/app/ReportButton';
import { sharedScreens } from '@/app/sharedScreens';
import BingoScreen from '@/screens/bingo/BingoScreen';
import UserBingoScreen from '@/screens/bingo/UserBingoScreen';
import BookScreen from '@/screens/booking/BookScreen';
import HomeScreen from '@/screens/feed/HomeScreen';
import NotificationsScreen from '@/screens/feed/NotificationsScreen';
import ProfileScreen from '@/screens/profile/ProfileScreen';
import PendingUploadsScreen from '@/upload/PendingUploadsScreen';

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

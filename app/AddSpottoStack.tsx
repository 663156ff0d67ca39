import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AddSpottoStackParamList } from '@/app/navigation';
import AddSpottoChooseAnimalScreen from '@/screens/add/AddSpottoChooseAnimalScreen';
import AddSpottoExtraInfoScreen from '@/screens/add/AddSpottoExtraInfoScreen';
import AddSpottoLocationInfoScreen from '@/screens/add/AddSpottoLocationInfoScreen';

const Stack = createNativeStackNavigator<AddSpottoStackParamList>();

export default function AddSpottoStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Addspotto" component={AddSpottoChooseAnimalScreen} />
      <Stack.Screen name="AddExtraInfo" component={AddSpottoExtraInfoScreen} />
      <Stack.Screen name="AddLocationInfo" component={AddSpottoLocationInfoScreen} />
    </Stack.Navigator>
  );
}

/*
 * Stacks the three steps of adding a sighting, all without a header, with each screen's code
 * imported through lazyScreen. No initialRouteName is given, so the stack opens on the first
 * screen declared, Addspotto; moving another screen above it would change where the Add tab
 * starts.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from '@/app/lazyScreen';
import type { AddSpottoStackParamList } from '@/app/navigation';

const AddSpottoChooseAnimalScreen = lazyScreen(
  () => import('@/screens/add/AddSpottoChooseAnimalScreen'),
);
const AddSpottoExtraInfoScreen = lazyScreen(() => import('@/screens/add/AddSpottoExtraInfoScreen'));
const AddSpottoLocationInfoScreen = lazyScreen(
  () => import('@/screens/add/AddSpottoLocationInfoScreen'),
);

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

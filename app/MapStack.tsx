/*
 * Wraps the map screen, loaded through lazyScreen, in a native stack of one screen without a
 * header, for use as the Map tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from '@/app/lazyScreen';
import type { MapStackParamList } from '@/app/navigation';

const MapScreen = lazyScreen(() => import('@/screens/map/MapScreen'));

const Stack = createNativeStackNavigator<MapStackParamList>();

export default function MapStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MapPage" component={MapScreen} />
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MapStackParamList } from '@/app/navigation';
import MapScreen from '@/screens/map/MapScreen';

const Stack = createNativeStackNavigator<MapStackParamList>();

export default function MapStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MapPage" component={MapScreen} />
    </Stack.Navigator>
  );
}

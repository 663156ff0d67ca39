import { createNativeStackNavigator } from '@react-navigation/native-stack';

import MapScreen from '@/screens/map/MapScreen';

export type MapStackParamList = { MapPage: undefined };

const Stack = createNativeStackNavigator<MapStackParamList>();

export default function MapStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MapPage" component={MapScreen} />
    </Stack.Navigator>
  );
}

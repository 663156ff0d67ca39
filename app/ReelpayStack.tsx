import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ReelpayStackParamList } from '@/app/navigation';
import { sharedScreens } from '@/app/sharedScreens';
import ReelpayScreen from '@/screens/reelpay/ReelpayScreen';

const Stack = createNativeStackNavigator<ReelpayStackParamList>();

export default function ReelpayStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Reelpay Program" component={ReelpayScreen} />
      {sharedScreens(Stack.Screen, ['TermsAndConditionsScreen'])}
    </Stack.Navigator>
  );
}

/*
 * A stack that opens on its own first screen, whose code is fetched on first draw or by an earlier
 * preload, and then adds whatever sharedScreens returns for the terms screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from '@/app/lazyScreen';
import type { ReelpayStackParamList } from '@/app/navigation';
import { sharedScreens } from '@/app/sharedScreens';

const ReelpayScreen = lazyScreen(() => import('@/screens/reelpay/ReelpayScreen'));

const Stack = createNativeStackNavigator<ReelpayStackParamList>();

export default function ReelpayStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Reelpay Program" component={ReelpayScreen} />
      {sharedScreens(Stack.Screen, ['TermsAndConditionsScreen'])}
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { centredTitle } from '@/app/headerOptions';
import ReelpayScreen from '@/screens/reelpay/ReelpayScreen';
import TermsAndConditionsScreen from '@/screens/settings/TermsAndConditionsScreen';

export type ReelpayStackParamList = {
  'Reelpay Program': undefined;
  TermsAndConditionsScreen: undefined;
};

const Stack = createNativeStackNavigator<ReelpayStackParamList>();

export default function ReelpayStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Reelpay Program" component={ReelpayScreen} />
      <Stack.Screen
        name="TermsAndConditionsScreen"
        component={TermsAndConditionsScreen}
        options={centredTitle('Terms and Conditions')}
      />
    </Stack.Navigator>
  );
}

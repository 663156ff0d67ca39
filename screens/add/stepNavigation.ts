import type { CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AddSpottoStackParamList } from '@/app/AddSpottoStack';
import type { AppTabParamList } from '@/app/AppStack';

export type AddStepProps<Route extends keyof AddSpottoStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AddSpottoStackParamList, Route>,
  BottomTabScreenProps<AppTabParamList>
>;

type StepNavigation = AddStepProps<keyof AddSpottoStackParamList>['navigation'];

/** Back to step 1 of the Add tab, then over to the feed. */
export function leaveToFeed(navigation: StepNavigation): void {
  navigation.popToTop();
  navigation.navigate('Home', { screen: 'Feed' });
}

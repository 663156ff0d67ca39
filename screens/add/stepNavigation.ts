import type { AddSpottoScreenProps, AddSpottoStackParamList } from '@/app/navigation';

export type AddStepProps<Route extends keyof AddSpottoStackParamList> = AddSpottoScreenProps<Route>;

type StepNavigation = AddStepProps<keyof AddSpottoStackParamList>['navigation'];

/** Back to step 1 of the Add tab, then over to the feed. */
export function leaveToFeed(navigation: StepNavigation): void {
  navigation.popToTop();
  navigation.navigate('Home', { screen: 'Feed' });
}

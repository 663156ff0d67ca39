// Route names and their parameters for every stack, in one place: screens import their types
// from here and never from a stack file, so a stack can change without touching its screens.
import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  type CompositeNavigationProp,
  type CompositeScreenProps,
  type NavigatorScreenParams,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type SingleSpottoMapParams = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  animal: string;
};

export type OtherUserProfileParams = { userId: string; loggedInUserId?: string | null };

// What the More menu hands to every screen it opens.
export type MoreScreenParams = { source: 'MoreScreen'; email: string | null };

export type FeedStackParamList = {
  Feed: undefined;
  NotificationSettings: undefined;
  PendingUploads: undefined;
  OtherUserProfilePage: OtherUserProfileParams;
  SingleSpottoMapScreen: SingleSpottoMapParams;
  NotificationsScreen: undefined;
  BookWithGuideScreen: { item: unknown };
  BingoScreen: undefined;
  UserBingoScreen: { userId: string; park: string };
};

export type ProfileStackParamList = {
  'Profile Screen': undefined;
  EditProfile: undefined;
  More: undefined;
  NotificationSettings: MoreScreenParams | undefined;
  SingleSpottoMapScreen: SingleSpottoMapParams;
  ForgotPasswordScreen: MoreScreenParams;
  TermsAndConditionsScreen: MoreScreenParams | undefined;
  PrivacyPolicyScreen: MoreScreenParams | undefined;
  ContactUsScreen: MoreScreenParams | undefined;
  AboutAppScreen: MoreScreenParams | undefined;
};

export type ReelpayStackParamList = {
  'Reelpay Program': undefined;
  TermsAndConditionsScreen: undefined;
};

export type AddSpottoStackParamList = {
  Addspotto: undefined;
  AddExtraInfo: undefined;
  AddLocationInfo: undefined;
};

export type MapStackParamList = { MapPage: undefined };

export type AppTabParamList = {
  Home: NavigatorScreenParams<FeedStackParamList> | undefined;
  Map: NavigatorScreenParams<MapStackParamList> | undefined;
  Add: NavigatorScreenParams<AddSpottoStackParamList> | undefined;
  Reelpay: NavigatorScreenParams<ReelpayStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type AuthStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  Signup: undefined;
  ForgotPassword: undefined;
  TermsAndConditionsScreen: undefined;
  PrivacyPolicyScreen: undefined;
};

type InTabs<Stack extends ParamListBase, Route extends keyof Stack & string> = CompositeScreenProps<
  NativeStackScreenProps<Stack, Route>,
  BottomTabScreenProps<AppTabParamList>
>;

export type FeedScreenProps<R extends keyof FeedStackParamList & string> = InTabs<
  FeedStackParamList,
  R
>;
export type ProfileScreenProps<R extends keyof ProfileStackParamList & string> = InTabs<
  ProfileStackParamList,
  R
>;
export type AddSpottoScreenProps<R extends keyof AddSpottoStackParamList & string> = InTabs<
  AddSpottoStackParamList,
  R
>;
export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

// Every route a signed-in screen can name from its own stack (the card and the feed header sit
// in screens of more than one stack), plus the tabs for moves across stacks.
type SignedInRoutes = FeedStackParamList &
  Omit<ProfileStackParamList, keyof FeedStackParamList> &
  Omit<ReelpayStackParamList, keyof FeedStackParamList | keyof ProfileStackParamList>;

export type AppNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<SignedInRoutes>,
  BottomTabNavigationProp<AppTabParamList>
>;

export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();

// Document titles of the screens whose header shows no title (or none at all); the others use
// their header's title.
const screenTitles: Record<string, string> = {
  Onboarding: 'Welcome',
  Login: 'Sign in',
  Signup: 'Sign up',
  ForgotPassword: 'Forgot password',
  Feed: 'Home',
  PendingUploads: 'Pending uploads',
  OtherUserProfilePage: 'Member profile',
  'Profile Screen': 'My profile',
  Addspotto: 'Add a Spotto',
  AddExtraInfo: 'Add a Spotto: details',
  AddLocationInfo: 'Add a Spotto: location',
  MapPage: 'Map',
};

export const APP_NAME = 'Tembora';

/** The browser tab's title for the focused screen. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: { name: string } | undefined,
): string {
  const name = route ? (screenTitles[route.name] ?? options?.title ?? route.name) : '';
  return options?.title || name || APP_NAME;
}

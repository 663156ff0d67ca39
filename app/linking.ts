// The address of every screen in the browser, so that its Back and a reload work as on any site.
// A screen whose parameters cannot live in an address (an add step needs the draft in memory,
// the single-Spotto map and the booking form get records) has an address without them, and a
// reload of it opens the first screen of its stack instead.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<object>['config']>;

export const linkingConfig: Config = {
  screens: {
    Home: {
      initialRouteName: 'Feed',
      screens: {
        Feed: '',
        NotificationSettings: 'alerts',
        PendingUploads: 'pending',
        OtherUserProfilePage: 'member/:userId',
        SingleSpottoMapScreen: 'spotto-map',
        NotificationsScreen: 'notifications',
        BookWithGuideScreen: 'book',
        BingoScreen: 'bingo',
        UserBingoScreen: 'bingo/:park/:userId',
      },
    },
    Map: { screens: { MapPage: 'map' } },
    Add: {
      initialRouteName: 'Addspotto',
      screens: { Addspotto: 'add', AddExtraInfo: 'add/details', AddLocationInfo: 'add/location' },
    },
    Reelpay: {
      initialRouteName: 'Reelpay Program',
      screens: { 'Reelpay Program': 'reelpay', TermsAndConditionsScreen: 'reelpay/terms' },
    },
    Profile: {
      initialRouteName: 'Profile Screen',
      screens: {
        'Profile Screen': 'profile',
        EditProfile: 'profile/edit',
        SingleSpottoMapScreen: 'profile/spotto-map',
        More: 'more',
        NotificationSettings: 'more/alerts',
        ForgotPasswordScreen: 'more/password',
        TermsAndConditionsScreen: 'more/terms',
        PrivacyPolicyScreen: 'more/privacy',
        ContactUsScreen: 'more/contact',
        AboutAppScreen: 'more/about',
      },
    },
    Onboarding: 'welcome',
    Login: 'sign-in',
    Signup: 'sign-up',
    ForgotPassword: 'forgot-password',
    TermsAndConditionsScreen: 'terms',
    PrivacyPolicyScreen: 'privacy',
  },
};

/** Screens that an address cannot reopen: their parameters are not in it. */
const NOT_REOPENED = new Set([
  'AddExtraInfo',
  'AddLocationInfo',
  'SingleSpottoMapScreen',
  'BookWithGuideScreen',
  // In the Profile stack it is the reset form, which needs the e-mail it was given.
  'ForgotPasswordScreen',
]);

/** Screens whose parameters stay out of the address (records, or the member's e-mail). */
const NO_PARAMS = new Set([
  ...NOT_REOPENED,
  'NotificationSettings',
  'TermsAndConditionsScreen',
  'PrivacyPolicyScreen',
  'ContactUsScreen',
  'AboutAppScreen',
]);

type Route = AnyState['routes'][number];

function mapRoutes(state: AnyState, change: (route: Route) => object): AnyState {
  return {
    ...state,
    routes: state.routes.map((route): object => ({
      ...change(route),
      ...(route.state ? { state: mapRoutes(route.state, change) } : {}),
    })),
  } as AnyState;
}

/** Keeps only the parameters an address can carry: text that names a member or a park. */
function addressParams(name: string, params: object | undefined) {
  // A move into a nested screen (`{ screen, params }`) is the navigator's to read.
  if (params && 'screen' in params) return params;
  if (!params || NO_PARAMS.has(name)) return undefined;
  const kept = Object.entries(params).filter(([, v]) => typeof v === 'string' && v !== '');
  return kept.length ? Object.fromEntries(kept) : undefined;
}

export const getPathFromState: typeof pathFromState = (state, options) =>
  pathFromState(
    mapRoutes(state, (route) => ({
      ...route,
      params: addressParams(route.name, route.params),
    })) as NavigationState,
    options,
  );

/** A stack reopened from an address drops the screens it cannot rebuild, keeping its first. */
function dropNotReopened(state: AnyState): AnyState | undefined {
  const routes = state.routes
    .filter((route) => !NOT_REOPENED.has(route.name))
    .map(({ state: inner, ...route }) => {
      const kept = inner && dropNotReopened(inner);
      return kept ? { ...route, state: kept } : route;
    });
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: routes.length - 1 } as AnyState;
}

export const getStateFromPath: typeof stateFromPath = (path, options) => {
  const state = stateFromPath(path, options);
  return state && (dropNotReopened(state) as ReturnType<typeof stateFromPath>);
};

export const linking: LinkingOptions<object> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState,
  getStateFromPath,
};

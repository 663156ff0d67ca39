/*
 * Checks the address rules in both directions against the real configuration: paths parsed into
 * navigation states, and states written as paths. The helper focused reduces a parsed state to the
 * chain of route names, while tab builds a small state by hand for the opposite direction. Between
 * them the tables cover screens that reopen, screens that fall back to the first of their stack,
 * and parameters that are kept out of the address.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getPathFromState, getStateFromPath, linkingConfig } from '@/app/linking';

type State = PartialState<NavigationState>;
const options = linkingConfig;

/** The focused route names from the root down, with the focused route's parameters. */
function focused(state: State | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let params: object | undefined;
  for (let s = state; s;) {
    // A partial state may have no index; its last route then counts as focused, so two routes give
    // 2 - 1 = 1.
    const route = s.routes[s.index ?? s.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so only the deepest route's parameters are returned, even when
    // they are undefined.
    params = route.params as object | undefined;
    s = route.state as State | undefined;
  }
  return { names, params };
}

type PathState = Parameters<typeof getPathFromState>[0];

/**
 * The last route given is the focused one, and those before it lie beneath it in the stack.
 */
const tab = (name: string, routes: { name: string; params?: object }[]) =>
  ({ routes: [{ name, state: { routes, index: routes.length - 1 } }] }) as unknown as PathState;

// The terms screen has an address in two tab stacks and at the root, so the path alone decides
// which one opens.
it.each([
  ['/', ['Home', 'Feed']],
  ['/member/u123', ['Home', 'OtherUserProfilePage']],
  ['/more', ['Profile', 'More']],
  ['/more/contact', ['Profile', 'ContactUsScreen']],
  ['/profile/edit', ['Profile', 'EditProfile']],
  ['/map', ['Map', 'MapPage']],
  ['/reelpay/terms', ['Reelpay', 'TermsAndConditionsScreen']],
  ['/bingo', ['Home', 'BingoScreen']],
  ['/sign-up', ['Signup']],
  ['/terms', ['TermsAndConditionsScreen']],
])('a reload of %s reopens %j', (path, names) => {
  expect(focused(getStateFromPath(path, options)).names).toEqual(names);
});

// '/add/details' first parses to Addspotto with AddExtraInfo on top; the second is filtered out
// and the index becomes 0. This relies on initialRouteName: without it nothing would remain in the
// stack, and the result would be the bare tab.
it.each([
  ['/add/details', ['Add', 'Addspotto']],
  ['/add/location', ['Add', 'Addspotto']],
  ['/spotto-map', ['Home', 'Feed']],
  ['/profile/spotto-map', ['Profile', 'Profile Screen']],
  ['/book', ['Home', 'Feed']],
  ['/more/password', ['Profile', 'Profile Screen']],
])('a screen an address cannot rebuild (%s) reopens as its stack`s first, %j', (path, names) => {
  expect(focused(getStateFromPath(path, options)).names).toEqual(names);
});

it('a reopened screen has the screens before it beneath, so its own Back still works', () => {
  const state = getStateFromPath('/more', options);
  const profile = state?.routes[0].state as State;
  expect(profile.routes.map((r) => r.name)).toEqual(['Profile Screen', 'More']);
});

// A parameter named in the pattern fills its segment, and one that is not, such as loggedInUserId,
// goes into the query.
it.each([
  ['/', tab('Home', [{ name: 'Feed' }])],
  [
    '/member/u1?loggedInUserId=me',
    tab('Home', [
      { name: 'Feed' },
      { name: 'OtherUserProfilePage', params: { userId: 'u1', loggedInUserId: 'me' } },
    ]),
  ],
  ['/more', tab('Profile', [{ name: 'Profile Screen' }, { name: 'More' }])],
  [
    '/bingo/Kruger%20National%20Park/u9',
    tab('Home', [
      { name: 'Feed' },
      { name: 'UserBingoScreen', params: { userId: 'u9', park: 'Kruger National Park' } },
    ]),
  ],
])('%s is the address of its screen', (path, state) => {
  expect(getPathFromState(state, options)).toBe(path);
});

// Dropping non-text values would not be enough here: the e-mail and the animal's name are strings,
// and would appear in the query if these screens were not listed in NO_PARAMS.
it.each([
  [
    'the More menu`s e-mail',
    tab('Profile', [
      { name: 'More' },
      { name: 'ContactUsScreen', params: { source: 'MoreScreen', email: 'me@park.test' } },
    ]),
    '/more/contact',
  ],
  [
    'a map`s coordinates',
    tab('Home', [
      { name: 'Feed' },
      {
        name: 'SingleSpottoMapScreen',
        params: { latitude: -24.9, longitude: 31.5, accuracy: 10, animal: 'Lion' },
      },
    ]),
    '/spotto-map',
  ],
  [
    'a guide`s record',
    tab('Home', [{ name: 'Feed' }, { name: 'BookWithGuideScreen', params: { item: { id: 'p' } } }]),
    '/book',
  ],
])('%s stays out of the address', (_, state, path) => {
  expect(getPathFromState(state, options)).toBe(path);
});

it('an address names the member it opens, and reopens that member', () => {
  const path = getPathFromState(
    tab('Home', [
      { name: 'Feed' },
      { name: 'OtherUserProfilePage', params: { userId: 'u 7', loggedInUserId: 'me' } },
    ]),
    options,
  );
  // The space in the id has to survive being encoded into the path and decoded again.
  expect(focused(getStateFromPath(path, options)).params).toEqual({
    userId: 'u 7',
    loggedInUserId: 'me',
  });
});

/*
 * Renders Spotto cards in a real navigator and list and checks which buttons show, what the texts
 * say, where presses lead and what gets sent. Platform UI, backend, analytics and cached images
 * are mocked; the stores are the real ones, shared by all tests and therefore set back before
 * each. Results are read from the screen, the current route, the mocks' calls or the modal store.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { SpottoCard } from '@/card';
import { VideoPlayer } from '@/card/testing/platformUi';
import { logEvent } from '@/platform/analytics';
import { functions } from '@/platform/backend';
import { emit } from '@/platform/events';
import { makeSpotto } from '@/screens/feed/testSpottos';
import { appStore, useAppStore } from '@/stores/appStore';
import { modalStore } from '@/stores/modalStore';
import type { SpottoPost, UserDocument } from '@/stores/types';
import { userStore } from '@/stores/userStore';

jest.mock('@/platform/ui', () => jest.requireActual('@/card/testing/platformUi'));
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn(async () => ({})) } }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
// The factory runs before this file's imports are ready, so it fetches `Text` itself. The address
// becomes the text, where tests can read it.
jest.mock('@/services/CacheImage', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function CacheImage(p: { uri?: string }) {
    return <T testID="cached">{p.uri}</T>;
  };
});

type Routes = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<Routes>();
/**
 * Gives the tests the current route from outside the rendered tree.
 */
const nav = createNavigationContainerRef<Routes>();

/**
 * Stands in for a feed. A like changes the post in place, so `items` stays the same array; passing
 * the store's `extraData` on is what makes the list draw its rows again.
 */
function Shown({ items, profilePage }: { items: SpottoPost[]; profilePage?: boolean }) {
  const extraData = useAppStore((s) => s.extraData);
  return (
    <FlatList
      data={items}
      extraData={extraData}
      renderItem={({ item: p }) => (
        <SpottoCard item={p} onDelete={onDelete} profilePage={profilePage} />
      )}
    />
  );
}

/**
 * Shared by all rendered cards. `Shown` reads it only while rendering, after this line has run.
 */
const onDelete = jest.fn();

/**
 * Puts the cards on the first screen of a stack that also holds the screens a card can open, so a
 * press leads to a real route change. With `items` empty no card is mounted.
 */
function renderCards(items: SpottoPost[], profilePage?: boolean) {
  const Other = () => <Text>other screen</Text>;
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Feed">
          {() => <Shown items={items} profilePage={profilePage} />}
        </Stack.Screen>
        <Stack.Screen name="OtherUserProfilePage" component={Other} />
        <Stack.Screen name="SingleSpottoMapScreen" component={Other} />
        <Stack.Screen name="BookWithGuideScreen" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const renderCard = (item: SpottoPost, profilePage?: boolean) => renderCards([item], profilePage);

/**
 * Signs a reader in. Without a role the user document is null, as if it hadn't loaded; the cast
 * allows a document of just two fields.
 */
const setReader = (uid: string, role?: UserDocument['userRole']) => {
  userStore.getState().setUser({ uid, email: `${uid}@park.test`, emailVerified: true });
  userStore.getState().setUserDoc(role ? ({ uid, userRole: role } as UserDocument) : null);
};

// Low data mode, an open modal or another reader's role left by one test would change what the
// next one sees.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  appStore.getState().setLowDataMode(false);
  modalStore.getState().restoreModalState();
  setReader('me');
});

describe('actions shown', () => {
  // After the label each row gives the poster's id, the reader's role, whether it is a profile
  // page, and then whether bin and options are expected. Owner or admin decides the bin, the
  // profile page alone the options.
  it.each([
    ['own Spotto', 'me', undefined, false, true, true],
    ["another's Spotto", 'them', undefined, false, false, true],
    ["another's Spotto, reader is admin", 'them', 'admin', false, true, true],
    ["another's Spotto, reader is guide", 'them', 'guide', false, false, true],
    ['own Spotto on a profile', 'me', undefined, true, true, false],
  ] as const)(
    '%s (poster %s, role %s, profile %s): bin %s, options %s',
    (_l, poster, role, profile, bin, options) => {
      // Replaces the reader without a role that `beforeEach` set.
      setReader('me', role);
      renderCard(makeSpotto({ userId: poster }), profile);
      expect(!!screen.queryByLabelText('Delete post')).toBe(bin);
      expect(!!screen.queryByLabelText('More options')).toBe(options);
    },
  );

  it('the bin runs the delete handler', () => {
    renderCard(makeSpotto({ userId: 'me' }));
    fireEvent.press(screen.getByLabelText('Delete post'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // The role here is the poster's, from the post's `userData`; the reader has none in these rows.
  it.each([
    ['guide', true],
    ['admin', false],
    [undefined, false],
  ] as const)('a %s poster: booking button %s', (userRole, shown) => {
    renderCard(makeSpotto({ userData: { username: 'x', userImg: null, userRole } }));
    expect(!!screen.queryByText('Go on a tour with this guide')).toBe(shown);
  });
});

it('the booking button opens the Home tab`s booking screen, also from another tab', () => {
  const item = makeSpotto({
    id: 'g1',
    userData: { username: 'g', userImg: null, userRole: 'guide' },
  });
  // The card stands in the Profile tab, whose screen has no booking route. The press has to go
  // through Home and into its nested stack.
  const Tabs = createBottomTabNavigator<Routes>();
  const Other = () => <Text>other screen</Text>;
  const Home = () => (
    <Stack.Navigator>
      <Stack.Screen name="Feed" component={Other} />
      <Stack.Screen name="BookWithGuideScreen" component={Other} />
    </Stack.Navigator>
  );
  render(
    <NavigationContainer ref={nav}>
      <Tabs.Navigator initialRouteName="Profile">
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Profile">{() => <Shown items={[item]} profilePage />}</Tabs.Screen>
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('Go on a tour with this guide'));
  // `getCurrentRoute` returns the innermost focused route, so this proves both the change of tab
  // and the screen inside it.
  expect(nav.getCurrentRoute()).toMatchObject({ name: 'BookWithGuideScreen', params: { item } });
  expect(logEvent).toHaveBeenCalledWith('bookTourButton', {
    post: 'g1',
    guide: item.userId,
    location: 'guideBookingButtonSection',
  });
});

describe('what the card says', () => {
  // The shown name comes from `adminSpottoedForWho`, but the link keeps the poster's `userId`.
  it('names the one it was spotted for, and still opens the poster`s profile', () => {
    renderCard(makeSpotto({ userId: 'poster9', adminSpottoedForWho: 'Guest Ann' }));
    fireEvent.press(screen.getByText('Spottoed by: Guest Ann'));
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'OtherUserProfilePage',
      params: { userId: 'poster9', loggedInUserId: 'me' },
    });
  });

  it('without userData: "Spottoed by:" alone', () => {
    // The cast passes a value the type forbids, to cover a post that arrives without its user
    // data.
    renderCard(makeSpotto({ userData: undefined as never }));
    expect(screen.getByText('Spottoed by:')).toBeTruthy();
  });

  it('the animal line, park and visibility', () => {
    renderCard(
      makeSpotto({
        number: '3',
        animal: 'Lion',
        action: 'Hunting',
        extraAnimal: 'Buffalo',
        visibility: 4,
        traffic: null,
      }),
    );
    // The count of 3 puts the animal in the plural, and the extra animal follows after "&".
    expect(screen.getByText('3 Lions Hunting & Buffalo')).toBeTruthy();
    expect(screen.getByText('Kruger National Park')).toBeTruthy();
    expect(screen.getAllByTestId('card-visibility-filled')).toHaveLength(4);
    expect(screen.queryByText('Traffic:')).toBeNull();
  });

  it('visibility 0 shows five empty stars, traffic 2 two cars', () => {
    renderCard(makeSpotto({ visibility: 0, traffic: 2 }));
    // `queryAll` returns an empty list where `getAll` would throw.
    expect(screen.queryAllByTestId('card-visibility-filled')).toHaveLength(0);
    expect(screen.getAllByTestId('card-traffic-filled')).toHaveLength(2);
  });

  // Coordinates come with plain or underscored keys and must lead to the same two numbers. A null
  // point still opens the map, at 0, 0.
  it.each([
    ['a point in the database shape', { latitude: -25.1, longitude: 31.9 }, [-25.1, 31.9]],
    ['a point in the callable shape', { _latitude: -25.1, _longitude: 31.9 }, [-25.1, 31.9]],
    ['0, 0 for a post without a point', null, [0, 0]],
  ] as const)('"View on Map" passes %s', (_shape, coordinates, [lat, lng]) => {
    renderCard(makeSpotto({ coordinates, accuracy: 8, animal: 'Lion' }));
    fireEvent.press(screen.getByText('View on Map'));
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'SingleSpottoMapScreen',
      params: { latitude: lat, longitude: lng, accuracy: 8, animal: 'Lion' },
    });
    expect(logEvent).toHaveBeenCalledWith(
      'View_Spotto_Location',
      expect.objectContaining({ location: 'home' }),
    );
  });
});

describe('media', () => {
  // The poster and play addresses expected below are both derived from this one.
  const video = 'http://host/video/upload/v17/spottos/clip.mp4';

  it('a video shows its poster first; one tap logs once and plays the q_auto address', () => {
    renderCard(makeSpotto({ id: 'v1', contentType: 'video', postVideo: video }));
    // The poster's address is the video's with ".mp4" changed to ".jpg".
    expect(screen.getByTestId('cached').props.children).toBe(
      'http://host/video/upload/v17/spottos/clip.jpg',
    );
    // No player is created before the tap.
    expect(VideoPlayer).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Play video'));

    // "q_auto" goes in as its own path part right after "upload/", before the version.
    expect(jest.mocked(VideoPlayer).mock.calls.at(-1)?.[0].uri).toBe(
      'http://host/video/upload/q_auto/v17/spottos/clip.mp4',
    );
    // Filtered by name so that other events don't matter; the exact list proves a single log for
    // the tap.
    expect(jest.mocked(logEvent).mock.calls.filter((c) => c[0] === 'Video_played')).toEqual([
      ['Video_played', { video: 'v1' }],
    ]);
  });

  it('low data mode leaves out every picture and player, nothing else', () => {
    appStore.getState().setLowDataMode(true);
    renderCard(
      makeSpotto({
        contentType: 'image',
        postImg: 'http://host/p.jpg',
        spottoDescription: 'By the river',
      }),
    );
    expect(screen.queryByTestId('cached')).toBeNull();
    expect(screen.getByText('By the river')).toBeTruthy();
    // The anchor keeps "Unlike" from matching, and the word boundary allows a count to follow, as
    // in "Like, 1".
    expect(screen.getByLabelText(/^Like\b/)).toBeTruthy();
  });
});

describe('likes', () => {
  it('two presses bring back heart and count, and send liked false then true', async () => {
    // One like by somebody else, so the reader's press makes it 2 and the second press brings it
    // back to 1.
    const item = makeSpotto({ id: 'p7', userId: 'poster', likes: ['u2'], liked: false });
    renderCard(item);
    const count = () => screen.getByTestId('card-like-count').props.children;

    fireEvent.press(screen.getByLabelText('Like, 1'));
    // Checked right after the press, with no waiting: the heart and count change before the
    // backend answers.
    expect(screen.getByLabelText('Unlike, 2')).toBeTruthy();
    expect(count()).toBe(2);
    fireEvent.press(screen.getByLabelText('Unlike, 2'));
    expect(screen.getByLabelText('Like, 1')).toBeTruthy();
    expect(count()).toBe(1);
    // Lets one timer turn pass inside `act`, so pending promises and the state changes they cause
    // finish before the calls are compared.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });

    // `liked` is the state before each press: false when adding the like, true when taking it
    // back.
    expect(jest.mocked(functions.call).mock.calls).toEqual([
      ['postCard-addLike', { id: 'p7', liked: false, userId: 'poster' }],
      ['postCard-addLike', { id: 'p7', liked: true, userId: 'poster' }],
    ]);
    expect(jest.mocked(logEvent)).toHaveBeenCalledWith('likePressed', { spotto: 'p7' });
  });
});

describe('report relay', () => {
  // The row with no cards shows that the sheet opens through mounted cards and not through the
  // store alone.
  it.each([
    [0, false],
    [2, true],
  ])('with %p cards mounted, each card opens the sheet on one event: %p', (cards, opens) => {
    renderCards(Array.from({ length: cards }, () => makeSpotto()));
    const opened: unknown[] = [];
    // Records each store change, so opening the sheet twice is told apart from opening it once.
    const stop = modalStore.subscribe((s) => opened.push(s.modalState));
    act(() =>
      emit('event.openReportOrBlockUserModalEvent', { userId: 'u5', loggedInUserId: 'me' }),
    );
    stop();
    const sheet = { open: true, modalType: 4, data: { userId: 'u5', loggedInUserId: 'me' } };
    // Each card answers the event with its own store write: two cards give two equal entries, no
    // cards an empty list.
    expect(opened).toEqual(Array(cards).fill(expect.objectContaining(sheet)));
    // Without cards the modal stays closed, as `beforeEach` left it.
    expect(modalStore.getState().modalState).toMatchObject(opens ? sheet : { open: false });
  });
});

/*
 * Runs the whole feed screen against mocked server calls, with the real stores, real navigation
 * and the AsyncStorage module. A test first prepares storage and the replies to come, then
 * renders, lets the pending work settle and checks the screen, the stores or the recorded calls.
 * Two sources feed the list: syncs, answered through answerSyncs, and older pages, answered
 * through the mocked query. The stores and the queue of syncs outlive a single test, so the setup
 * resets the former and the teardown releases whatever is still waiting in the latter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alert, type AlertButton } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { db, functions } from '@/platform/backend';
import HomeScreen from '@/screens/feed/HomeScreen';
import { callableTime, ids, makeSpotto } from '@/screens/feed/testSpottos';
import { showDisclosures } from '@/services/location';
import { getUser } from '@/services/users';
import { appStore } from '@/stores/appStore';
import type { SpottoPost, UserDocument } from '@/stores/types';
import { uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';

jest.mock('@/platform/ui', () => jest.requireActual('@/card/testing/platformUi'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
// Time values come from the real module, so dates behave as in the app, while each call that would
// reach the server is a mock.
jest.mock('@/platform/backend', () => {
  const { Timestamp, serverTimestamp } = jest.requireActual('@/platform/backend/values');
  return {
    Timestamp,
    serverTimestamp,
    functions: { call: jest.fn() },
    db: { query: jest.fn(), getDoc: jest.fn(), updateDoc: jest.fn() },
    storage: { deleteFile: jest.fn() },
  };
});
jest.mock('@/services/location', () => ({ showDisclosures: jest.fn(async () => {}) }));
jest.mock('@/services/users', () => ({ getUser: jest.fn(async () => undefined) }));
jest.mock('@/services/imageCache', () => ({
  checkIfMustDeleteCachePhotos: jest.fn(async () => {}),
}));
// Pictures render nothing, as the checks below read only texts, labels and ids.
jest.mock('@/services/CacheImage', () => () => null);

type Reply = { newPosts: SpottoPost[]; finishedDownloadingSpottos: boolean; lastVisible: unknown };
const call = jest.mocked(functions.call);
const query = jest.mocked(db.query);
/**
 * Taken in order, one for each sync; the last one repeats when more syncs come.
 */
let syncReplies: (() => Promise<Reply>)[];
/**
 * Doubles as the index of the next reply, so it must start at 0 for each test.
 */
let syncCalls: number;
// Syncs run one at a time across tests too: each test's unanswered syncs end with it.
let releaseSyncs: () => void;

/**
 * A finished sync without a cursor, which means that paging begins at the top.
 */
const reply = (newPosts: SpottoPost[]): Reply => ({
  newPosts,
  finishedDownloadingSpottos: true,
  lastVisible: null,
});

/**
 * Has to run before renderFeed, because the first sync starts with the first showing.
 */
function answerSyncs(...replies: (() => Promise<Reply>)[]) {
  syncReplies = replies;
}

const Stack = createNativeStackNavigator<Record<string, undefined>>();
const nav = createNavigationContainerRef<Record<string, undefined>>();
const Other = () => <Text>other screen</Text>;

/**
 * Feed is the first screen in the stack and so the one shown. The others are registered so that a
 * press in the feed has somewhere to go.
 */
function renderFeed() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Feed" component={HomeScreen} options={{ headerShown: false }} />
        <Stack.Screen name="PendingUploads" component={Other} />
        <Stack.Screen name="NotificationSettings" component={Other} />
        <Stack.Screen name="BingoScreen" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * One turn of the timer queue lets promises that are already resolved run on, and act applies the
 * state changes they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Reads the store and not the screen, so cards that the list has not drawn are counted too.
 */
const shownIds = () => ids(appStore.getState().posts);
/**
 * Expects the cache to have been written; the ids come back in stored order.
 */
const cacheIds = async () => ids(JSON.parse((await AsyncStorage.getItem('downloadedSpottos'))!));

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // Keeps the alerts prompt out of the way; the tests about it remove this entry again.
  await AsyncStorage.setItem('subscribeAsked', 'true');
  // The stores are shared by the whole module, so anything a former test left in them has to be
  // cleared by hand.
  appStore.getState().setPosts([]);
  uploadStore.setState({ uploading: false, transferred: 0, pendingSpottos: [] });
  userStore.getState().setUser({ uid: 'me', email: 'me@park.test', emailVerified: true });
  syncCalls = 0;
  syncReplies = [];
  // Settles only when releaseSyncs is called in the teardown, and then counts as an empty reply.
  const released = new Promise<Reply>((r) => (releaseSyncs = () => r(reply([]))));
  call.mockImplementation(async (name: string) => {
    // Every other server function is refused, among them the one for guide rankings, so that strip
    // stays hidden in these tests.
    if (name !== 'firestore-fetchNewSpottos') throw new Error(`${name} is not served here`);
    // With two replies, the third sync takes index min(2, 1) = 1, the second reply again. With
    // none, the index is -1 and next is undefined, which leads to an empty reply.
    const next = syncReplies[Math.min(syncCalls, syncReplies.length - 1)];
    syncCalls += 1;
    // The race lets the teardown finish a sync whose own reply never comes.
    return next ? Promise.race([next(), released]) : reply([]);
  });
  // A page is empty by default; paging tests put their own pages in front with the Once variants.
  query.mockResolvedValue([]);
});

afterEach(async () => {
  releaseSyncs();
  // Releasing one sync can let a waiting one begin, so a single turn may not be enough.
  for (let i = 0; i < 3; i++) await settle();
});

describe('first showing', () => {
  it('no cache: the loading view until the sync returns, then its records form the cache', async () => {
    let answer!: (r: Reply) => void;
    // Keeps the resolver, so the test can look at the screen before the reply and send it
    // afterwards.
    answerSyncs(() => new Promise((r) => (answer = r)));
    renderFeed();
    await settle();
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    // Until the sync returns, the line shows a note in place of a number.
    expect(screen.getByText('Spottos today in all parks:  (loading...)')).toBeTruthy();

    await act(async () =>
      answer(reply([makeSpotto({ id: 'fresh', animal: 'Lion', number: '1' })])),
    );
    await settle();

    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.getByText('1 Lion Drinking')).toBeTruthy();
    expect(await cacheIds()).toEqual(['fresh']);
  });

  it('a cache shows before any reply comes', async () => {
    await AsyncStorage.setItem('downloadedSpottos', JSON.stringify([makeSpotto({ id: 'cached' })]));
    // This reply never comes, so whatever is shown must have come from the cache.
    answerSyncs(() => new Promise(() => {}));
    renderFeed();
    await settle();
    expect(shownIds()).toEqual(['cached']);
    expect(screen.getByTestId('spotto-card-cached')).toBeTruthy();
  });

  it('keeps the disclosure call and the member read, and restores the upload queue', async () => {
    jest.mocked(getUser).mockResolvedValue({ data: { uid: 'me' } as UserDocument, loading: false });
    // Written before rendering, because the queue is read back from storage at the first showing.
    await AsyncStorage.setItem('pendingSpottos', JSON.stringify([{ spottoAsyncId: 'a1' }]));
    renderFeed();
    await settle();
    expect(showDisclosures).toHaveBeenCalledTimes(1);
    expect(getUser).toHaveBeenCalledWith('me');
    expect(userStore.getState().userDoc).toEqual({ uid: 'me' });
    expect(uploadStore.getState().pendingSpottos).toEqual([{ spottoAsyncId: 'a1' }]);
  });

  it('without a stored queue, the previous member`s queue is not shown', async () => {
    // The queue is in memory only, with nothing in storage, so the screen has to empty it and not
    // keep what it finds.
    uploadStore.setState({ pendingSpottos: [{ spottoAsyncId: 'theirs' }] as never });
    renderFeed();
    await settle();
    expect(uploadStore.getState().pendingSpottos).toEqual([]);
    expect(screen.queryByText(/waiting to be uploaded/)).toBeNull();
  });

  it('a saved park without Spottos: one alert, every Spotto, "all parks"', async () => {
    await AsyncStorage.setItem('downloadedSpottos', JSON.stringify([makeSpotto({ id: 'a' })]));
    // No cached Spotto is in this park. The sync stays unanswered, so the fall back to all parks
    // has to come from the cache alone.
    await AsyncStorage.setItem('filterByWhichPark', 'Chobe National Park');
    answerSyncs(() => new Promise(() => {}));
    renderFeed();
    await settle();
    // Exactly one, so the member is not told the same thing again on a later render.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual(['a']);
    expect(screen.getByTestId('today-count').props.children).toMatch(
      /^Spottos today in all parks:/,
    );
  });
});

// The time of the sighting decides, not the time of posting. The second Spotto was seen 24 hours
// ago, so the count is 1 and not 2.
it('today`s count leaves out a Spotto sighted yesterday but posted today', async () => {
  const now = Date.now();
  const posts = [
    makeSpotto({ id: 'today' }),
    makeSpotto({ id: 'yesterday', spottoTime: callableTime(now - 24 * 3_600_000) }),
  ];
  answerSyncs(async () => reply(posts));
  renderFeed();
  await settle();
  expect(screen.getByText('Spottos today in all parks:  1')).toBeTruthy();
});

describe('upload line', () => {
  // The processing text needs an upload that has reached 100. Progress above 0 shows the banner
  // even when the flag is false, and 42.6 is rounded to 43.
  it.each([
    [true, 0, '0%'],
    [true, 100, 'Spotto processing, please wait'],
    [false, 50, '50%'],
    [true, 42.6, '43%'],
  ])('uploading %p at %p shows %p', async (uploading, transferred, line) => {
    renderFeed();
    await settle();
    // Set after the feed has settled, so the banner has to follow the store and not just its first
    // value.
    act(() => uploadStore.setState({ uploading, transferred }));
    expect(screen.getByText("Spotto uploading, don't close the app")).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('no banner when nothing uploads', async () => {
    renderFeed();
    await settle();
    expect(screen.queryByTestId('upload-banner')).toBeNull();
  });

  // One row for the singular and one for the plural of the text.
  it.each([
    [1, 'You have 1 spotto waiting to be uploaded ->'],
    [3, 'You have 3 spottos waiting to be uploaded ->'],
  ])('%p queued: %p, opens the pending screen, hidden while uploading', async (n, text) => {
    renderFeed();
    await settle();
    const queued = Array.from({ length: n }, (_, i) => ({ spottoAsyncId: `q${i}` }));
    act(() => uploadStore.setState({ pendingSpottos: queued as never }));
    fireEvent.press(screen.getByText(text));
    expect(nav.getCurrentRoute()?.name).toBe('PendingUploads');
    expect(logEvent).toHaveBeenCalledWith('Pending_Uploads', {
      location: 'home',
      Number_Of_Pending_Uploads: n,
    });
    // The queue is still filled at this point, so only the running upload can have hidden the
    // line.
    act(() => uploadStore.setState({ uploading: true }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('an upload that ends starts a sync', async () => {
    renderFeed();
    await settle();
    // Counted after the first showing, which may sync more than once, so the checks compare with
    // this number and not with a fixed one.
    const before = syncCalls;
    act(() => uploadStore.setState({ uploading: true }));
    await settle();
    expect(syncCalls).toBe(before);
    // The change from true to false is the trigger: the start of the upload added no sync, the end
    // adds exactly one.
    act(() => uploadStore.setState({ uploading: false }));
    await settle();
    expect(syncCalls).toBe(before + 1);
  });
});

// The three bingo parks show their short names; another park and 'all' show no button.
it.each([
  ['Kruger National Park', ' Play Kruger Bingo'],
  ['Pilanesberg Game Reserve', ' Play Pilanesberg Bingo'],
  ['Welgevonden Game Reserve', ' Play Welgevonden Bingo'],
  ['Chobe National Park', null],
  ['all', null],
])('park %p: bingo button %p', async (park, button) => {
  // The Spotto must lie in the chosen park, otherwise the feed would fall back to all parks and
  // the button could not appear.
  const posts = [makeSpotto({ park: park === 'all' ? 'Kruger National Park' : park })];
  await AsyncStorage.setItem('filterByWhichPark', park);
  answerSyncs(async () => reply(posts));
  renderFeed();
  await settle();
  if (button) expect(screen.getByText(button)).toBeTruthy();
  else expect(screen.queryByText(/Bingo/)).toBeNull();
});

describe('paging', () => {
  // Has the form of a query result, an id beside its data. The plain posting time makes the cursor
  // easy to compare.
  const dbDoc = (id: string) => ({
    id,
    data: { ...makeSpotto({ id }), postTime: { seconds: 1, nanoseconds: 0 } },
  });

  it('a page after a sync adds only Spottos not shown yet', async () => {
    answerSyncs(async () =>
      reply([makeSpotto({ id: 'b', animal: 'Lion' }), makeSpotto({ id: 'a' })]),
    );
    renderFeed();
    await settle();
    // The pages overlap on purpose: b is already shown by the sync and c comes in both pages, yet
    // each may appear only once.
    query
      .mockResolvedValueOnce([dbDoc('b'), dbDoc('c')])
      .mockResolvedValueOnce([dbDoc('c'), dbDoc('d')]);

    // The list is looked up again for each call, so that the handler from the latest render is the
    // one used.
    await act(async () => screen.getByTestId('feed-list').props.onEndReached());
    await act(async () => screen.getByTestId('feed-list').props.onEndReached());

    expect(shownIds()).toEqual(['a', 'b', 'c', 'd']);
    // The next page starts after c, the last document of the page before, and the cursor holds
    // just its id and posting time.
    expect(query.mock.calls[1][1]?.startAfter).toEqual({
      id: 'c',
      data: { postTime: { seconds: 1, nanoseconds: 0 } },
    });
  });

  it('an empty page changes nothing and the next end asks from the same cursor', async () => {
    answerSyncs(async () => reply([makeSpotto({ id: 'a' })]));
    renderFeed();
    await settle();
    // The first page moves the cursor to c and the next two are empty.
    query
      .mockResolvedValueOnce([dbDoc('c')])
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([]);
    for (let i = 0; i < 3; i++) {
      await act(async () => screen.getByTestId('feed-list').props.onEndReached());
    }
    expect(shownIds()).toEqual(['a', 'c']);
    // The second and third requests use the same cursor, so an empty page neither moves it nor
    // ends the paging.
    expect(query.mock.calls[1][1]?.startAfter).toEqual(query.mock.calls[2][1]?.startAfter);
  });

  it('a page answered after a sync replaced the list is dropped', async () => {
    answerSyncs(
      async () => reply([makeSpotto({ id: 'a' })]),
      async () => reply([makeSpotto({ id: 'b' })]),
    );
    renderFeed();
    await settle();
    let answerPage!: (docs: ReturnType<typeof dbDoc>[]) => void;
    // Holds the page back until the test answers it, which makes the sync overtake it.
    query.mockImplementationOnce(() => new Promise((r) => (answerPage = r as typeof answerPage)));
    const list = screen.getByTestId('feed-list');
    let page!: Promise<unknown>;
    // The void keeps act synchronous. Awaiting the page here would hang, since its answer is sent
    // only further down.
    act(() => void (page = list.props.onEndReached()));

    // The refresh changes the list while the page is still on its way, so the page no longer fits
    // what is shown.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(shownIds()).toEqual(['b', 'a']);
    await act(async () => {
      answerPage([dbDoc('late')]);
      // Waiting for the handler to end makes sure the late page was handled before the list is
      // checked.
      await page;
    });

    expect(shownIds()).toEqual(['b', 'a']);
  });

  it('a sync drops the pages and paging starts again from its cursor', async () => {
    answerSyncs(async () => reply([makeSpotto({ id: 'a' })]));
    renderFeed();
    await settle();
    query.mockResolvedValueOnce([dbDoc('old')]);
    await act(async () => screen.getByTestId('feed-list').props.onEndReached());
    expect(shownIds()).toEqual(['a', 'old']);

    await act(async () => screen.getByTestId('feed-list').props.refreshControl.props.onRefresh());
    // The record from the sync stays, while the one that came only from a page is gone.
    expect(shownIds()).toEqual(['a']);
    await act(async () => screen.getByTestId('feed-list').props.onEndReached());
    // The sync's reply carried no cursor, so the request starts from the top and not after 'old'.
    expect(query.mock.calls.at(-1)?.[1]?.startAfter).toBeUndefined();
  });
});

describe('refresh and delete', () => {
  it('a pull-down during an upload logs, fetches nothing and stops', async () => {
    renderFeed();
    await settle();
    act(() => uploadStore.setState({ uploading: true }));
    // Taken once the upload is running, so an unchanged number proves that the pull-down itself
    // fetched nothing.
    const before = syncCalls;
    const list = screen.getByTestId('feed-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(syncCalls).toBe(before);
    expect(logEvent).toHaveBeenCalledWith('Swipe_to_Refresh', { location: 'home' });
    // The list is looked up again because the props held in list belong to an earlier render.
    expect(screen.getByTestId('feed-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a confirmed delete from a card is followed by exactly one sync', async () => {
    answerSyncs(async () => reply([makeSpotto({ id: 'mine', userId: 'me' })]));
    jest.mocked(db.getDoc).mockResolvedValue({ id: 'mine', exists: true, data: { postImg: null } });
    renderFeed();
    await settle();
    // The first showing leads to two syncs here. Waiting for both means that the third can only
    // come from the delete.
    await waitFor(() => expect(syncCalls).toBe(2));

    fireEvent.press(screen.getByLabelText('Delete post'));
    // The third argument of alert is its list of buttons; pressing one is done by calling its
    // handler, as the alert is mocked.
    const buttons = jest.mocked(alert).mock.calls[0][2] as AlertButton[];
    await act(async () => buttons.find((b) => b.text === 'Confirm')!.onPress!());
    await settle();

    // One update marks the record and one sync follows; a second sync would make the number 4.
    expect(db.updateDoc).toHaveBeenCalledTimes(1);
    expect(syncCalls).toBe(3);
  });
});

describe('alerts prompt', () => {
  it('shows until closed, and stays closed', async () => {
    // Undoes the entry made by the setup, and must come before rendering, when it is read.
    await AsyncStorage.removeItem('subscribeAsked');
    renderFeed();
    await settle();
    fireEvent.press(screen.getByLabelText('Close alerts prompt'));
    expect(screen.queryByText('Select reserves for push notifications')).toBeNull();
    // The prompt disappears at once, but the write to storage finishes later and needs this turn.
    await settle();
    expect(await AsyncStorage.getItem('subscribeAsked')).toBe('true');
  });

  it('the button logs, opens the alert settings and hides the prompt', async () => {
    await AsyncStorage.removeItem('subscribeAsked');
    renderFeed();
    await settle();
    fireEvent.press(screen.getByText('Select reserves for push notifications'));
    // The event carries the id of the member signed in by the setup.
    expect(logEvent).toHaveBeenCalledWith('Get_Alerts_Button', { location: 'home', userId: 'me' });
    expect(nav.getCurrentRoute()?.name).toBe('NotificationSettings');
    await settle();
    // Choosing reserves counts as an answer just as closing does, so both ways leave the same
    // entry.
    expect(await AsyncStorage.getItem('subscribeAsked')).toBe('true');
  });
});

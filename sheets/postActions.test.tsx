/*
 * Presses the rows of both action sheets and follows each action to its end: the mail composer,
 * the analytics log, the shown posts and the stored cache. The alert is mocked, so a confirmation
 * stays open until answer() presses one of its buttons. Stores, storage and the feed's sync code
 * are the real ones, which lets the last test check that hidden posts stay out of a later sync.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert, type AlertButton } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { functions } from '@/platform/backend';
import { composeMail } from '@/platform/mail';
import { fetchNewSpottos } from '@/screens/feed/fetchSpottos';
import { makeSpotto } from '@/screens/feed/testSpottos';
import PostOptionsBS from '@/sheets/PostOptionsBS';
import ReportOrBlockUser from '@/sheets/ReportOrBlockUser';
import { appStore } from '@/stores/appStore';
import { modalStore } from '@/stores/modalStore';
import type { SpottoPost } from '@/stores/types';
import { userStore } from '@/stores/userStore';

// The mock shows nothing and only records its arguments; the buttons are pressed by taking their
// handlers from there.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/mail', () => ({ composeMail: jest.fn(async () => {}) }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
// The call has no reply by default, so a test that syncs must set one first.
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() }, db: {} }));

const mockAlert = alert as jest.Mock;
const mockMail = composeMail as jest.Mock;
/**
 * Keeps the name and the parameters and drops any further argument from the comparison.
 */
const events = () => (logEvent as jest.Mock).mock.calls.map(([name, params]) => [name, params]);
/**
 * Gives the promise chains behind a press, which the handlers don't wait for, time to finish.
 */
const flush = () => act(async () => {});

const lion = makeSpotto({
  id: 'p-lion',
  userId: 'bob',
  animal: 'Lion',
  park: 'Kruger National Park',
  spottoDescription: 'Two lions at the dam',
});
/**
 * Same poster as the lion but another park, which tells hiding a post from hiding a user.
 */
const bobElsewhere = makeSpotto({ id: 'p-bob2', userId: 'bob', park: 'Pilanesberg Game Reserve' });
const other = makeSpotto({ id: 'p-other', userId: 'carol', park: 'Pilanesberg Game Reserve' });
const cache = () => [lion, bobElsewhere, other];

// Clearing drops recorded calls but keeps the mocks' implementations, so the factories above stay
// in force.
beforeEach(async () => {
  jest.clearAllMocks();
  // Keeps the output quiet and makes console.log a mock that tests can assert on.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await AsyncStorage.setItem('downloadedSpottos', JSON.stringify(cache()));
  userStore.setState({ user: { uid: 'me', email: 'me@x.org', emailVerified: true } as never });
  // The feed shows Kruger only: the cache holds the other park's posts too.
  appStore.getState().setPosts([lion]);
  // The sheet starts open, so that a later open === false proves that the press closed it.
  modalStore.getState().openPostOptionsModal(lion);
});

/**
 * Gives undefined and does not throw when there is no cache: the missing item is parsed as null,
 * and the optional call stops there.
 */
const storedIds = async () =>
  JSON.parse((await AsyncStorage.getItem('downloadedSpottos')) ?? 'null')?.map(
    (p: SpottoPost) => p.id,
  );

/**
 * Needs an earlier press that raised an alert. It takes the latest one, and a button that isn't
 * there makes the call throw, which fails the test.
 */
function answer(button: 'Cancel' | 'Confirm') {
  const [, , buttons] = mockAlert.mock.calls[mockAlert.mock.calls.length - 1];
  act(() => (buttons as AlertButton[]).find((b) => b.text === button)!.onPress!());
}

/**
 * The mail's time comes from the real clock, so only its form is checked, as in "Today at 9:05
 * AM". As a source string it can be put inside the longer subject patterns.
 */
const NOW = /(Today|Yesterday) at \d{1,2}:\d\d [AP]M/.source;

it('"Suggest correct species" opens the mail at once, without a confirmation or an event', async () => {
  render(<PostOptionsBS data={lion} />);
  fireEvent.press(screen.getByText('Suggest correct species'));
  await flush();
  expect(mockAlert).not.toHaveBeenCalled();
  expect(logEvent).not.toHaveBeenCalled();
  expect(modalStore.getState().modalState.open).toBe(false);
  // The composer gets a single request object, which is the first argument of its first call.
  const [mail] = mockMail.mock.calls[0];
  expect(mail.recipients).toEqual(['hello@tembora.app']);
  expect(mail.subject).toMatch(new RegExp(`^Suggested edit on spotto: ${NOW} - Lion$`));
  expect(mail.body).toBe(
    'Hi,\n\nI want to suggest the correct ID to this sighting: \n\nGiven ID: Lion\n' +
      'What I think it should be:\n\nMy userId: me\nPost ID: p-lion\n',
  );
});

it('"Report" asks first, then mails the post report', async () => {
  render(<PostOptionsBS data={lion} />);
  fireEvent.press(screen.getByText('Report'));
  // Already closed before the confirmation is answered, so the two are never up together.
  expect(modalStore.getState().modalState.open).toBe(false);
  const [title, message, buttons, options] = mockAlert.mock.calls[0];
  // With cancelable false, the confirmation can't be dismissed without one of its buttons.
  expect([title, message, options]).toEqual([
    'Report post for abuse or other reason',
    'Are you sure?',
    { cancelable: false },
  ]);
  expect(buttons.map((b: AlertButton) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Confirm', undefined],
  ]);
  // Checked before the answer, since the mail may open only after "Confirm".
  expect(mockMail).not.toHaveBeenCalled();
  answer('Confirm');
  await flush();
  expect(events()).toEqual([['Report_Post_Confirmed', { location: 'home' }]]);
  const [mail] = mockMail.mock.calls[0];
  expect(mail.subject).toMatch(new RegExp(`^Report post: ${NOW} - Lion$`));
  expect(mail.body).toBe(
    'Hi,\n\nI want to report this sighting: \n\nPost ID: p-lion\nPost: Two lions at the dam\n\n' +
      'My userId: me\n',
  );
});

it('"Report user" names the reported member and the signed-in reporter, also without loggedInUserId', async () => {
  // The data has no loggedInUserId, so the 'me' in the mail can only come from the user store.
  render(<ReportOrBlockUser data={{ userId: 'bob' }} />);
  fireEvent.press(screen.getByText('Report user'));
  expect(mockAlert.mock.calls[0][0]).toBe('Report user for abuse or other reason');
  answer('Confirm');
  await flush();
  const [mail] = mockMail.mock.calls[0];
  expect(mail.subject).toMatch(new RegExp(`^Report user: ${NOW} - bob$`));
  expect(mail.body).toBe(
    'Hi,\n\nI want to report this user: \n\nUser ID: bob\nReason for report:\n\nMy userId: me\n',
  );
  expect(events()).toEqual([['Report_User_Confirmed', { location: 'home' }]]);
});

it('logs a mail composer that cannot open and shows nothing', async () => {
  // Rejects one time only, so later tests get the working composer back.
  mockMail.mockRejectedValueOnce(new Error('no mail account'));
  render(<PostOptionsBS data={lion} />);
  fireEvent.press(screen.getByText('Suggest correct species'));
  await flush();
  // The error is caught in sendEmail; otherwise it would end as an unhandled rejection, as the
  // press does not wait for the mail.
  expect(console.log).toHaveBeenCalledWith('Error sending email:', expect.any(Error));
  expect(mockAlert).not.toHaveBeenCalled();
});

it('"Hide spotto" takes out that post alone, from the shown list and the cache', async () => {
  render(<PostOptionsBS data={lion} />);
  fireEvent.press(screen.getByText('Hide spotto'));
  expect(mockAlert.mock.calls[0].slice(0, 2)).toEqual([
    'Hide this post from the feed?',
    'Are you sure?',
  ]);
  answer('Confirm');
  await flush();
  // The feed showed only the lion, so taking it out leaves an empty list.
  expect(appStore.getState().posts).toEqual([]);
  // Bob's other post stays, because the match here is on the post id and not on the poster.
  expect(await storedIds()).toEqual(['p-bob2', 'p-other']);
  expect(events()).toEqual([['Hide_Post_Confirmed', { location: 'home' }]]);
});

it('"Hide user" takes out every post of the poster, other parks in the cache included', async () => {
  render(<PostOptionsBS data={lion} />);
  fireEvent.press(screen.getByText('Hide user'));
  expect(mockAlert.mock.calls[0][0]).toBe('Hide all spottos from this user?');
  answer('Confirm');
  await flush();
  // p-bob2 was never in the shown list, so its removal proves that the cache is filtered on its
  // own and not overwritten with what the feed shows.
  expect(await storedIds()).toEqual(['p-other']);
  expect(console.log).toHaveBeenCalledWith('Posts from user hidden');
});

it('"Block user" hides the profile member\'s posts from the list the feed shows at the confirmation', async () => {
  render(<ReportOrBlockUser data={{ userId: 'bob', loggedInUserId: 'me' }} />);
  fireEvent.press(screen.getByText('Block user'));
  // A sync replaced the shown list while the confirmation was up.
  appStore.getState().setPosts([other, bobElsewhere]);
  // The list is read only now: from [other, bobElsewhere] Bob's post goes and p-other stays. Had
  // the list been taken at the press, filtering the old [lion] would have emptied the feed.
  answer('Confirm');
  await flush();
  expect(appStore.getState().posts.map((p) => p.id)).toEqual(['p-other']);
  expect(await storedIds()).toEqual(['p-other']);
});

// The second value is the event's stem, to which handleConfirmation adds _Cancelled or _Confirmed.
it.each([
  ['Hide spotto', 'Hide_Post'],
  ['Hide user', 'Hide_User'],
  ['Report', 'Report_Post'],
])('"Cancel" after "%s" logs %s_Cancelled and changes nothing', async (button, event) => {
  render(<PostOptionsBS data={lion} />);
  fireEvent.press(screen.getByText(button));
  answer('Cancel');
  await flush();
  // Exactly one event, so a cancelled action must not log a confirmation as well.
  expect(events()).toEqual([[`${event}_Cancelled`, { location: 'home' }]]);
  expect(appStore.getState().posts).toEqual([lion]);
  expect(await storedIds()).toEqual(['p-lion', 'p-bob2', 'p-other']);
  expect(mockMail).not.toHaveBeenCalled();
});

// Writing an empty list here would turn "nothing downloaded yet" into "downloaded and empty", so
// the key must stay missing while the shown list still changes.
it('leaves an absent cache absent when hiding', async () => {
  await AsyncStorage.removeItem('downloadedSpottos');
  render(<PostOptionsBS data={lion} />);
  fireEvent.press(screen.getByText('Hide spotto'));
  answer('Confirm');
  await flush();
  expect(await AsyncStorage.getItem('downloadedSpottos')).toBeNull();
  expect(appStore.getState().posts).toEqual([]);
});

it('"Cancel" of the report-or-block sheet only closes it', () => {
  // Replaces the post sheet opened in beforeEach, so the close is tested on the sheet this button
  // belongs to.
  modalStore.getState().openReportOrBlockUserModal({ userId: 'bob' });
  render(<ReportOrBlockUser data={{ userId: 'bob' }} />);
  fireEvent.press(screen.getByText('Cancel'));
  expect(modalStore.getState().modalState.open).toBe(false);
  expect(mockAlert).not.toHaveBeenCalled();
});

// Both halves matter: the remembered ids must hold against a reply that contains the posts, and
// must stop holding once the cache is gone.
it('keeps hidden posts out when a later sync sends them again, until the cache is cleared', async () => {
  render(<PostOptionsBS data={lion} />);
  fireEvent.press(screen.getByText('Hide user'));
  answer('Confirm');
  await flush();
  // A like or a comment brings the posts back in the next reply.
  const resend = [{ ...lion, likes: ['x'] }, bobElsewhere, other];
  (functions.call as jest.Mock).mockResolvedValue({
    newPosts: resend,
    finishedDownloadingSpottos: true,
    lastVisible: null,
  });
  // The reply holds all three posts, yet the two by Bob are missing from both the result and the
  // cache.
  const synced = await fetchNewSpottos(() => {});
  expect(synced.filteredPostsByPark.map((p) => p.id)).toEqual(['p-other']);
  expect(await storedIds()).toEqual(['p-other']);

  // Only the cache key is removed; the same reply then brings all three posts back.
  await AsyncStorage.removeItem('downloadedSpottos');
  const afresh = await fetchNewSpottos(() => {});
  // Sorted before comparing, because the order of the posts is not what is tested here.
  expect(afresh.filteredPostsByPark.map((p) => p.id).sort()).toEqual([
    'p-bob2',
    'p-lion',
    'p-other',
  ]);
});

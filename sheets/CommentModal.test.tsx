/*
 * Drives the whole comments sheet, from the post listener to the rows and the input, with only the
 * back end and the alert faked. A case opens the sheet, feeds it snapshots through `push`, sends
 * text through the real field and button, and settles the faked call when it wants the reply to
 * come. The order of snapshot and reply is what many cases vary, since both write to the same
 * list.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { db, functions } from '@/platform/backend';
import { FunctionsError } from '@/platform/backend/errors';
import { COMMENT_MAX_LENGTH } from '@/data/inputLimits';
import CommentModal from '@/sheets/CommentModal';
import { userStore } from '@/stores/userStore';

jest.mock('@/platform/backend', () => ({
  db: { onSnapshot: jest.fn(), getDoc: jest.fn() },
  functions: { call: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

type Snap = { id: string; exists: boolean; data: { comments?: unknown[] } | null };
const onSnapshot = db.onSnapshot as jest.Mock;
const getDoc = db.getDoc as jest.Mock;
const call = functions.call as jest.Mock;
const stop = jest.fn();
/**
 * Delivers a snapshot to the listener started last, so a sheet with a post must be open before it
 * is used.
 */
let push: (snap: Snap) => void;

const members: Record<string, { username: string; userImg: string | null }> = {
  me: { username: 'thandi', userImg: null },
  bob: { username: 'bob-now', userImg: 'https://pics.example/bob.jpg' },
};

/**
 * Taken once at load, so ages are relative to one moment: an `agoS` of 300 is five minutes before
 * it, and a larger number means an older comment.
 */
const NOW_S = Math.floor(Date.now() / 1000);
/**
 * The stored username is deliberately unlike those in `members`, which lets a case tell whether a
 * row shows the stored name or the current one.
 */
const stored = (id: string, userId: string, comment: string, agoS: number, dbShape = true) => ({
  id,
  userId,
  username: 'old name',
  userImg: null,
  comment,
  createdTime: dbShape
    ? { seconds: NOW_S - agoS, nanoseconds: 0 }
    : { _seconds: NOW_S - agoS, _nanoseconds: 0 },
});

const post = { id: 'p1', userId: 'bob' };
let client: QueryClient;

// clearAllMocks forgets recorded calls but keeps implementations, so a return value given to
// `call` lasts until another case sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  onSnapshot.mockImplementation((_path: string, cb: (s: Snap) => void) => {
    push = (s) => act(() => cb(s));
    return stop;
  });
  // Answers reads of users/<uid> from `members`; the uid 'ghost' stands for a member whose read
  // fails.
  getDoc.mockImplementation(async (path: string) => {
    const uid = path.split('/')[1];
    if (uid === 'ghost') throw new Error('offline');
    return { id: uid, exists: true, data: { uid, ...members[uid] } };
  });
  userStore.setState({
    user: { uid: 'me', email: 'me@x.org', emailVerified: true } as never,
    userDoc: { uid: 'me', userId: 'me', username: 'thandi', userImg: null },
  });
  // A new client for each case keeps members read in one out of the next. Without retries a failed
  // read reaches its error state at once, and the endless stale time keeps a reopened sheet from
  // reading again.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
});

// Drops the cached queries together with the clean-up timers they hold.
afterEach(() => client.clear());

function open(data: unknown = { currentPost: post, commentUsernames: [] }) {
  return render(
    <QueryClientProvider client={client}>
      <CommentModal data={data} />
    </QueryClientProvider>,
  );
}

/**
 * Called without an argument it sends a post that has no `comments` field at all, which differs
 * from an empty list.
 */
const snapshot = (comments?: unknown[]) =>
  push({ id: 'p1', exists: true, data: comments === undefined ? {} : { comments } });
/**
 * Comment texts from top to bottom. The pattern leaves out comment-list, comment-field and
 * comment-field-note, which share the prefix of the rows, and the last text within a row is the
 * comment itself.
 */
const shownTexts = () =>
  screen
    .queryAllByTestId(/^comment-(?!list|field)/)
    .map((row) => within(row).queryAllByText(/.*/).pop()?.props.children);
const field = () => screen.getByTestId('comment-field');
/**
 * fireEvent renders the new text before it returns, so the press runs a handler that already sees
 * it.
 */
const send = (text: string) => {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByLabelText('Send comment'));
};
/**
 * Lets promises that are ready, such as member reads and settled calls, finish and render.
 */
const flush = () => act(async () => {});

it('listens on the post while open and stops when the sheet closes', async () => {
  const { unmount } = open();
  expect(onSnapshot.mock.calls[0][0]).toBe('posts/p1');
  snapshot();
  expect(screen.getByText('No comments yet. Be the first to comment!')).toBeTruthy();
  unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});

it('starts no listener without a post', () => {
  open({});
  expect(onSnapshot).not.toHaveBeenCalled();
  expect(screen.getByText('No comments yet. Be the first to comment!')).toBeTruthy();
});

// The newest entry, 10 seconds old, is the one in the callables' shape, so the order comes out
// right only if both shapes are read.
it('shows the stored comments newest first, in either time shape, and ignores a missing post', async () => {
  open();
  snapshot([
    stored('c1', 'bob', 'oldest', 300),
    stored('c3', 'bob', 'newest', 10, false),
    stored('c2', 'me', 'middle', 60),
  ]);
  await flush();
  expect(shownTexts()).toEqual(['newest', 'middle', 'oldest']);
  // Two in the same second: the one stored later is the newer.
  snapshot([stored('s1', 'bob', 'first', 5), stored('s2', 'bob', 'second', 5)]);
  expect(shownTexts()).toEqual(['second', 'first']);
  snapshot([
    stored('c1', 'bob', 'oldest', 300),
    stored('c3', 'bob', 'newest', 10, false),
    stored('c2', 'me', 'middle', 60),
  ]);
  // A snapshot of a missing post must leave the three rows in place rather than empty the list.
  push({ id: 'p1', exists: false, data: null });
  expect(shownTexts()).toEqual(['newest', 'middle', 'oldest']);
  // Another member's comment arrives while the sheet is open.
  snapshot([stored('c1', 'bob', 'oldest', 300), stored('c4', 'bob', 'just now', 0)]);
  await flush();
  expect(shownTexts()).toEqual(['just now', 'oldest']);
});

it('shows the commenter as the member is now, reading each member once', async () => {
  open();
  snapshot([stored('c1', 'bob', 'one', 30), stored('c2', 'bob', 'two', 20)]);
  expect(await screen.findAllByText('bob-now - ')).toHaveLength(2);
  expect(screen.queryByText(/old name/)).toBeNull();
  // Opened again: the rows come from the cache.
  screen.unmount();
  // The same client is passed in again, so bob's entry is still cached and the count of reads
  // below stays at one over both openings.
  open();
  snapshot([stored('c3', 'bob', 'three', 10)]);
  expect(screen.getByText('bob-now - ')).toBeTruthy();
  expect(getDoc.mock.calls.filter(([p]) => p === 'users/bob')).toHaveLength(1);
  expect(screen.getAllByLabelText('bob-now')[0].props.source).toEqual({
    uri: 'https://pics.example/bob.jpg',
  });
});

it('gives a member who cannot be read a "?" circle and an empty name', async () => {
  open();
  snapshot([stored('c1', 'ghost', 'boo', 30)]);
  await flush();
  // The "?" also shows while the read is pending, so the case waits for the error state before it
  // looks.
  await waitFor(() => expect(client.getQueryState(['user', 'ghost'])?.status).toBe('error'));
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText(' - ')).toBeTruthy();
});

it('shows markup in a comment as the plain text it is', async () => {
  const markup = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
  open();
  snapshot([stored('c1', 'bob', markup, 30)]);
  await flush();
  expect(screen.getByText(markup)).toBeTruthy();
});

it('shows a trimmed comment at the top at once and sends it for the session member', async () => {
  // A promise that never settles keeps the entry provisional for the whole case.
  call.mockReturnValue(new Promise(() => {}));
  open();
  snapshot([stored('c1', 'bob', 'earlier', 600)]);
  send('  Nice lion \n');
  await flush();
  expect(shownTexts()).toEqual(['Nice lion', 'earlier']);
  // A function, so that each use looks the row up afresh after a render. The name found in it
  // comes from the read of users/me, not from the entry itself.
  const row = () => screen.getByTestId(/^comment-temp-id/);
  expect(await within(row()).findByText('thandi - ')).toBeTruthy();
  expect(within(row()).getByText(/^Today at/)).toBeTruthy();
  expect(field().props.value).toBe('');
  expect(call).toHaveBeenCalledWith('postCard-addComment', {
    postId: 'p1',
    creator: 'me',
    userId: 'bob',
    comment: 'Nice lion',
  });
});

it.each(['', '   ', ' \n\t '])('does not send %j', async (text) => {
  open();
  snapshot([]);
  send(text);
  await flush();
  expect(call).not.toHaveBeenCalled();
  expect(shownTexts()).toEqual([]);
});

// The entry already has its real id when the snapshot brings the same comment, and the list must
// still hold it once.
it('names the provisional entry from a reply that comes before the snapshot', async () => {
  let answer!: (v: unknown) => void;
  call.mockReturnValue(new Promise((r) => (answer = r)));
  open();
  snapshot([]);
  send('first!');
  await act(async () =>
    answer({ commentId: 'real1', createdTime: { _seconds: NOW_S, _nanoseconds: 0 } }),
  );
  expect(screen.queryByTestId(/^comment-temp-id/)).toBeNull();
  expect(screen.getByTestId('comment-real1')).toBeTruthy();
  expect(within(screen.getByTestId('comment-real1')).getByText(/^Today at/)).toBeTruthy();
  snapshot([stored('real1', 'me', 'first!', 0)]);
  expect(shownTexts()).toEqual(['first!']);
});

// By the time of the reply the snapshot has replaced the list, so no entry has the temporary id
// any more; the reply must neither add a second row nor disturb the stored one.
it('keeps the stored comment when the reply comes after the snapshot', async () => {
  let answer!: (v: unknown) => void;
  call.mockReturnValue(new Promise((r) => (answer = r)));
  open();
  snapshot([stored('c0', 'bob', 'hi', 100)]);
  send('late reply');
  snapshot([stored('c0', 'bob', 'hi', 100), stored('real2', 'me', 'late reply', 0)]);
  await act(async () =>
    answer({ commentId: 'real2', createdTime: { _seconds: NOW_S, _nanoseconds: 0 } }),
  );
  expect(shownTexts()).toEqual(['late reply', 'hi']);
  expect(screen.getByTestId('comment-real2')).toBeTruthy();
  expect(screen.queryByTestId(/^comment-temp-id/)).toBeNull();
});

it('keeps two comments sent before the first reply apart, each named by its own reply', async () => {
  const answers: ((v: unknown) => void)[] = [];
  // Makes a new promise per call and keeps its resolver in order of sending; mockReturnValue would
  // hand both sends the same promise.
  call.mockImplementation(() => new Promise((r) => answers.push(r)));
  open();
  snapshot([stored('c0', 'bob', 'kept', 100)]);
  send('one');
  send('two');
  await flush();
  expect(shownTexts()).toEqual(['two', 'one', 'kept']);
  const rowIds = () =>
    screen.queryAllByTestId(/^comment-(?!list|field)/).map((r) => r.props.testID);
  // Both sends happen in quick succession, so this fails if the temporary ids could coincide.
  expect(new Set(rowIds()).size).toBe(3);

  const reply = (commentId: string, s: number) => ({
    commentId,
    createdTime: { _seconds: s, _nanoseconds: 0 },
  });
  // The first reply belongs to 'one', which is second in the list: the match must go by temporary
  // id, not by position.
  await act(async () => answers[0](reply('real1', NOW_S)));
  expect(shownTexts()).toEqual(['two', 'one', 'kept']);
  expect(within(screen.getByTestId('comment-real1')).getByText('one')).toBeTruthy();
  expect(new Set(rowIds()).size).toBe(3);
  await act(async () => answers[1](reply('real2', NOW_S + 1)));
  expect(within(screen.getByTestId('comment-real2')).getByText('two')).toBeTruthy();
  expect(shownTexts()).toEqual(['two', 'one', 'kept']);
});

it('takes out only the provisional entry of a failed call, without a message', async () => {
  let fail!: (e: Error) => void;
  // The queued values are used in order, so 'one' gets the promise that will fail and 'two' the
  // one that stays open.
  call.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
  call.mockReturnValueOnce(new Promise(() => {}));
  open();
  snapshot([stored('c0', 'bob', 'kept', 100)]);
  send('one');
  send('two');
  await flush();
  expect(shownTexts()).toEqual(['two', 'one', 'kept']);
  await act(async () => fail(new Error('offline')));
  expect(shownTexts()).toEqual(['two', 'kept']);
  expect(console.log).toHaveBeenCalledWith('Error adding comment:', expect.any(Error));
  expect(field().props.value).toBe('');
});

it('holds a comment to the length the back end takes, and says so once it is reached', () => {
  open();
  snapshot([]);
  expect(field().props.maxLength).toBe(COMMENT_MAX_LENGTH);
  // The note's element is looked up while it has no text: it must exist beforehand for its live
  // region to announce the text that appears later.
  const note = screen.getByTestId('comment-field-note');
  expect(note.props.accessibilityLiveRegion).toBe('polite');
  // The note starts exactly at the limit, so one character fewer must show nothing. changeText
  // sets the text directly, whatever maxLength says.
  fireEvent.changeText(field(), 'x'.repeat(COMMENT_MAX_LENGTH - 1));
  expect(within(note).queryByText(/1,000/)).toBeNull();
  fireEvent.changeText(field(), 'x'.repeat(COMMENT_MAX_LENGTH));
  expect(
    within(screen.getByTestId('comment-field-note')).getByText(
      'A comment can have at most 1,000 characters.',
    ),
  ).toBeTruthy();
});

it('grows the field with its text between 40 and 120 points and resets it after a send', async () => {
  call.mockReturnValue(new Promise(() => {}));
  open();
  // Flattens the nested style arrays and takes the last height found, as React Native does when
  // styles overlap.
  const height = () => [field().props.style].flat(3).reduce((h, s) => s?.height ?? h, 0);
  expect(height()).toBe(40);
  const grow = (h: number) =>
    fireEvent(field(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 200, height: h } },
    });
  grow(80);
  expect(height()).toBe(80);
  grow(400);
  expect(height()).toBe(120);
  grow(12);
  expect(height()).toBe(40);
  grow(100);
  // No size event follows the send, so the return from 100 to 40 can come only from the reset in
  // the send handler.
  send('tall text');
  await flush();
  expect(height()).toBe(40);
});

// A row holds the title, the error and the alert calls expected: a refusal shows the back end's
// own message once, a network failure shows none. The entry leaves the list in both.
it.each([
  [
    'refused for its rate',
    new FunctionsError('resource-exhausted', 'You have posted the most comments allowed.', 429),
    [['Comment not sent', 'You have posted the most comments allowed.']],
  ],
  ['lost on the way', new FunctionsError('unavailable', 'Network error'), []],
])(
  'a comment %s leaves the list, with the back end message for a refusal',
  async (_, e, alerts) => {
    call.mockRejectedValueOnce(e);
    open();
    snapshot([stored('c0', 'bob', 'kept', 100)]);
    send('one too many');
    await flush();
    expect(shownTexts()).toEqual(['kept']);
    expect(jest.mocked(alert).mock.calls).toEqual(alerts);
  },
);

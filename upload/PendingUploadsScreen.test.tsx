/*
 * Tests the pending list through the real tabs, stores, queue and uploader, with fakes at the
 * edges: alerts, analytics, the back end, files and media uploads. A test fills the stored queue,
 * opens the screen and presses its buttons, then compares what is shown with the store, the stored
 * queue and the posts the fake server received. The upload tests hold or slow down media uploads
 * to prove that entries go one at a time and that none is sent twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { alert, type AlertButton } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { functions } from '@/platform/backend';
import { FunctionsError } from '@/platform/backend/errors';
import * as files from '@/platform/files';
import { uploadSpottoMedia } from '@/services/mediaStorage';
import { uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';
import { getPendingSpottos, savePendingSpottos } from '@/upload/queue';
import { deferred, draft, fakeFiles, fakeServer, queuedEntry } from '@/upload/testing/fakes';
import { settleTabs } from '@/app/testing/settle';
import { renderTabs } from '@/upload/testing/navHarness';
import { uploadSpotto } from '@/upload/uploader';

// Jest lifts these mocks above the imports, so the screen and the uploader get the fakes when they
// load. The alert does nothing by itself: a test has to press its buttons by hand.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));
// A lifted factory may not use the file's imports, so the fakes are loaded inside it with
// requireActual.
jest.mock('@/platform/files', () => jest.requireActual('@/upload/testing/fakes').fakeFiles());
jest.mock('@/services/mediaStorage', () => ({
  uploadSpottoMedia: jest.fn(),
  uploadVideoToCloudinary: jest.fn(),
}));
// The player is replaced by a text that names its uri, which needs no native video module.
jest.mock('@/platform/ui', () => ({
  VideoPlayer: (props: { testID?: string; uri: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text testID={props.testID}>{`video ${props.uri}`}</Text>;
  },
}));

/**
 * The mocked module is the fake object itself; the cast gives the tests its `stored` collection of
 * media copies.
 */
const fake = files as unknown as ReturnType<typeof fakeFiles>;
const alertMock = jest.mocked(alert);
const uploadMedia = jest.mocked(uploadSpottoMedia);
let server: ReturnType<typeof fakeServer>;

/**
 * Event names in the order they were logged, without their parameters.
 */
const events = () => jest.mocked(logEvent).mock.calls.map(([name]) => name);
const ids = (list: { spottoAsyncId: string }[]) => list.map((e) => e.spottoAsyncId);

/**
 * Fills the stored queue before the tabs render and leaves the store alone, so the entries on
 * screen have to come from storage. The screen is reached from Home, as its buttons navigate back
 * there.
 */
async function openPending(entries = [queuedEntry('a')]) {
  await savePendingSpottos(entries);
  const nav = renderTabs('Home');
  await act(async () => nav.navigate('Home', { screen: 'PendingUploads' }));
  await settleTabs();
  return nav;
}

/**
 * Runs the handler of a button in the latest alert. The third argument of the call is the button
 * list, and the async act() waits for the handler, so queue writes and redraws are done when it
 * resolves. A wrong label throws.
 */
function pressAlertButton(text: string) {
  const buttons = alertMock.mock.calls.at(-1)![2] as AlertButton[];
  return act(async () => buttons.find((b) => b.text === text)!.onPress!());
}

// Photo uploads that take a while, recording how many run at the same time; a held one
// waits until the test lets it go.
function slowUploads(failFor: string[] = [], held = deferred<void>(), hold: string[] = []) {
  // `most` is the peak of `running`. Two uploads at once would overlap during the 20 ms wait and
  // raise it to 2, so a peak of 1 proves they took turns.
  const state = { running: 0, most: 0, order: [] as string[] };
  uploadMedia.mockImplementation(async (record) => {
    state.running += 1;
    state.most = Math.max(state.most, state.running);
    state.order.push(String(record.spottoAsyncId));
    await new Promise((r) => setTimeout(r, 20));
    // Held ids share one promise, so a single resolve lets them all go.
    if (hold.includes(String(record.spottoAsyncId))) await held.promise;
    state.running -= 1;
    return failFor.includes(String(record.spottoAsyncId))
      ? null
      : `http://h/${record.spottoAsyncId}`;
  });
  return state;
}

beforeEach(async () => {
  // Clears recorded calls but not implementations, so each upload test installs its own
  // uploadMedia behaviour.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  server = fakeServer();
  // The server is new for each test, so the mocked call has to be pointed at it again.
  jest.mocked(functions.call).mockImplementation(server.call as never);
  uploadStore.setState({ pendingSpottos: [], uploading: false, transferred: 0 });
  userStore.setState({ user: { uid: 'u1', email: 'a@b.c', emailVerified: true }, userDoc: null });
});

describe('what it shows', () => {
  // One and three entries cover the singular and the plural heading, and the button count shows
  // that each entry got a card.
  it.each([
    [1, 'You have 1 spotto waiting to be uploaded'],
    [3, 'You have 3 spottos waiting to be uploaded'],
  ])('%i entries: "%s"', async (n, heading) => {
    await openPending(['a', 'b', 'c'].slice(0, n).map((id) => queuedEntry(id)));
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByText('Try again')).toHaveLength(n);
  });

  // The title really is ' Leopard ' with outer spaces; getByText trims them before it compares.
  // The photo is waited for because its uri arrives after the first draw.
  it('a card without count and action is titled by its animal, with its photo', async () => {
    await openPending([queuedEntry('a', { number: null, action: null, animal: 'Leopard' })]);
    expect(screen.getByText('Leopard')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('pending-photo').props.source).toEqual({
        uri: 'local-media://a.jpg',
      }),
    );
  });

  it('while an upload runs, no button is shown', async () => {
    await openPending([queuedEntry('a')]);
    // beginUpload returns a handle that endUpload needs to close that same upload, so it is
    // carried out of act().
    let handle!: symbol;
    act(() => void (handle = uploadStore.getState().beginUpload()));
    expect(screen.queryByText('Upload All')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
    act(() => uploadStore.getState().endUpload(handle));
    expect(screen.getByText('Upload All')).toBeTruthy();
  });
});

describe('Delete', () => {
  it('Cancel keeps the entry and logs only the cancel', async () => {
    await openPending([queuedEntry('a')]);
    fireEvent.press(screen.getByText('Delete'));
    expect(alertMock).toHaveBeenCalledWith(
      'Delete spotto from pending?',
      'Are you sure?',
      expect.any(Array),
      { cancelable: false },
    );
    await pressAlertButton('Cancel');
    expect(ids(await getPendingSpottos())).toEqual(['a']);
    // An exact match, so a confirm event logged by mistake would fail here.
    expect(events()).toEqual(['Delete_Post_Cancelled']);
  });

  it('Confirm drops the entry and its photo copy; the last one leaves a count of 0', async () => {
    await openPending([queuedEntry('a')]);
    // Saving an entry in the queue creates no file, so the copy is put in place by hand for the
    // deletion to remove.
    fake.stored.add('local-media://a.jpg');
    fireEvent.press(screen.getByText('Delete'));
    await pressAlertButton('Confirm');

    expect(await getPendingSpottos()).toEqual([]);
    expect(fake.stored.has('local-media://a.jpg')).toBe(false);
    // The heading has its singular form for 0 as well, and it stays when the list is empty.
    expect(screen.getByText('You have 0 spotto waiting to be uploaded')).toBeTruthy();
    expect(jest.mocked(logEvent)).toHaveBeenCalledWith('Delete_Post_Confirmed', {
      location: 'pending_spottos',
      pending_spotto_animal: 'Lion',
    });
  });
  it('Confirm with a queue that cannot be written keeps the entry on the list and its copy', async () => {
    await openPending([queuedEntry('a'), queuedEntry('b')]);
    fake.stored.add('local-media://a.jpg');
    // Set up after openPending, whose own save would otherwise meet the one rejection. Only the
    // write behind Confirm is meant to fail.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    fireEvent.press(screen.getAllByText('Delete')[0]);
    await pressAlertButton('Confirm');

    expect(ids(uploadStore.getState().pendingSpottos)).toEqual(['a', 'b']);
    expect(screen.getByText('You have 2 spottos waiting to be uploaded')).toBeTruthy();
    expect(screen.getByTestId('pending-a')).toBeTruthy();
    // The entry still names this photo, so the copy has to outlive the failed write.
    expect(fake.stored.has('local-media://a.jpg')).toBe(true);
  });
});

describe('uploads', () => {
  // 'b' gets no media url, so it is not posted and stays queued, while 'c' still gets its turn.
  it('Upload All sends the entries one after another, in order, past a failing one', async () => {
    const uploads = slowUploads(['b']);
    await openPending(['a', 'b', 'c'].map((id) => queuedEntry(id)));

    fireEvent.press(screen.getByText('Upload All'));
    // Checked without waiting: the feed opens at once, while the uploads are still running.
    expect(screen.getByText('Feed stand-in')).toBeTruthy();
    expect(events()).toContain('Upload_All_Spottos');

    // The third start is awaited before the flag, because the flag can drop between two entries
    // and would end the wait too early.
    await waitFor(() => expect(uploads.order).toHaveLength(3));
    await waitFor(() => expect(uploadStore.getState().uploading).toBe(false));
    expect(uploads.order).toEqual(['a', 'b', 'c']);
    expect(uploads.most).toBe(1);
    expect(server.posts.map((p) => p.spottoAsyncId)).toEqual(['a', 'c']);
    expect(ids(await getPendingSpottos())).toEqual(['b']);
  });

  it('"Try again" posts its entry once and returns to the feed', async () => {
    slowUploads();
    await openPending([queuedEntry('a'), queuedEntry('b')]);
    // Index 1 is the card of 'b', so 'a' must stay queued and unposted.
    fireEvent.press(screen.getAllByText('Try again')[1]);
    expect(screen.getByText('Feed stand-in')).toBeTruthy();
    await waitFor(() => expect(uploadStore.getState().uploading).toBe(false));
    expect(server.posts.map((p) => p.spottoAsyncId)).toEqual(['b']);
    expect(ids(await getPendingSpottos())).toEqual(['a']);
  });

  it("a Spotto the back end refuses stays listed with the back end's reason", async () => {
    slowUploads();
    const nav = await openPending([queuedEntry('refused'), queuedEntry('other')]);
    const reason = 'This sighting is older than 180 days and can no longer be posted.';
    // This error counts as a refusal, so its message is stored with the entry and shown on its
    // card. The other entry, never sent, must show none.
    server.state.failWith = new FunctionsError('out-of-range', reason, 400);
    fireEvent.press(screen.getAllByText('Try again')[0]);
    await waitFor(() => expect(uploadStore.getState().uploading).toBe(false));
    // "Try again" has moved to the feed, so the list is opened again to read the card.
    await act(async () => nav.navigate('Home', { screen: 'PendingUploads' }));

    expect(
      within(screen.getByTestId('pending-refused')).getByText(`Not posted: ${reason}`),
    ).toBeTruthy();
    expect(within(screen.getByTestId('pending-other')).queryByText(/Not posted/)).toBeNull();
    // Entries whose media went up keep it (the uploader remembers them): ids of their own here.
    // Kept with the entry: the reason is still there after a restart.
    expect((await getPendingSpottos()).map((e) => [e.spottoAsyncId, e.refusal ?? null])).toEqual([
      ['refused', reason],
      ['other', null],
    ]);
  });

  // The counterpart of the refusal test: these errors say nothing about the Spotto itself, so the
  // entry stays listed without a reason.
  it.each([
    ['a lost connection', new Error('Network request failed')],
    ['an ended session', new FunctionsError('unauthenticated', 'Please sign in first.', 401)],
  ])('%s is no refusal: nothing is shown', async (_what, error) => {
    slowUploads();
    const nav = await openPending([queuedEntry('unrefused')]);
    server.state.failWith = error;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(uploadStore.getState().uploading).toBe(false));
    await act(async () => nav.navigate('Home', { screen: 'PendingUploads' }));
    expect(screen.getByTestId('pending-unrefused')).toBeTruthy();
    expect(screen.queryByText(/Not posted/)).toBeNull();
  });

  // 'a' is held, so the list is stuck on its first entry when "Try again" is pressed for 'b'. By
  // the time that press gets its turn, the list has posted 'b' and there is nothing left to send.
  it('"Try again" pressed while "Upload All" runs waits its turn and sends nothing twice', async () => {
    const held = deferred<void>();
    const uploads = slowUploads([], held, ['a']);
    const nav = await openPending(['a', 'b'].map((id) => queuedEntry(id)));
    fireEvent.press(screen.getByText('Upload All'));
    await waitFor(() => expect(uploads.order).toEqual(['a']));
    // The flag can drop while a list still runs (between two entries, or when the app comes
    // back from the background), and the list then shows its buttons again.
    act(() => uploadStore.getState().clearUploading());
    await act(async () => nav.navigate('Home', { screen: 'PendingUploads' }));
    // The last card is 'b', which the running list has not reached yet.
    fireEvent.press(screen.getAllByText('Try again').at(-1)!);
    held.resolve();

    await waitFor(() => expect(ids(uploadStore.getState().pendingSpottos)).toEqual([]));
    await waitFor(() => expect(uploadStore.getState().uploading).toBe(false));
    expect(uploads.most).toBe(1);
    expect(uploads.order).toEqual(['a', 'b']);
    // One post for each entry; a third call would mean 'b' went twice.
    expect(server.call).toHaveBeenCalledTimes(2);
  });

  it('"Try again" on an entry still being sent does nothing; the flag waits for that upload', async () => {
    const held = deferred<void>();
    uploadMedia.mockImplementation(async (record) => {
      // The held upload is picked out by its animal, since the test does not set the draft's id.
      if (record.animal === 'Leopard') await held.promise;
      return `http://h/${record.spottoAsyncId}`;
    });
    const nav = await openPending([queuedEntry('a')]);
    let quickUpload: Promise<unknown> = Promise.resolve();
    // The upload puts its entry in the list at once: that redraw belongs inside act().
    await act(async () => {
      // The promise is kept, not awaited: it cannot finish before `held` resolves, and waiting for
      // it here would hang the test.
      quickUpload = uploadSpotto(draft({ animal: 'Leopard' }));
    });
    await waitFor(() => expect(uploadMedia).toHaveBeenCalledTimes(1));
    // The app came back from the background: the buttons show although the upload still runs.
    act(() => uploadStore.getState().clearUploading());

    // Index 1 is the Leopard entry, whose upload is still held. Index 0, pressed further down, is
    // the queued 'a', which can be sent.
    fireEvent.press(screen.getAllByText('Try again')[1]);
    await act(async () => nav.navigate('Home', { screen: 'PendingUploads' }));
    act(() => uploadStore.getState().clearUploading());
    fireEvent.press(screen.getAllByText('Try again')[0]);
    await waitFor(() => expect(ids(uploadStore.getState().pendingSpottos)).toHaveLength(1));
    // Gives the end of the upload of 'a' time to lower the flag by mistake. It must stay up, as
    // the Leopard upload is still open.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(uploadStore.getState().uploading).toBe(true);

    held.resolve();
    await act(() => quickUpload);
    expect(uploadStore.getState().uploading).toBe(false);
    // One media upload for each entry: the press on the Leopard card added none.
    expect(uploadMedia).toHaveBeenCalledTimes(2);
    expect(server.posts.map((p) => p.animal)).toEqual(['Lion', 'Leopard']);
    expect(await getPendingSpottos()).toEqual([]);
  });
});

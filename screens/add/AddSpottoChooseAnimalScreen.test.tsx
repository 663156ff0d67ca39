/*
 * Runs the first add step inside the tab navigator and follows its presses through the draft store
 * and the uploader to the posts a fake server receives. Device modules, file copies and media
 * uploads are mocked, while the stores and the upload queue are used as they are. A test puts
 * whatever the screen should find on mount into storage or the draft before it calls open(). Tests
 * about a slow or refused upload hold back or replace one mocked step and then check that the next
 * press is blocked or let through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import { alert } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { persistMedia } from '@/platform/files';
import { photo, picked, startAddFlowTest } from '@/screens/add/testing';
import { spottoDraftStore } from '@/stores/spottoDraftStore';
import { uploadSpottoMedia } from '@/services/mediaStorage';
import { uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';
import { getPendingSpottos } from '@/upload/queue';
import { deferred, fakeServer, KRUGER_FIX } from '@/upload/testing/fakes';
import { settleTabs } from '@/app/testing/settle';
import { renderTabs } from '@/upload/testing/navHarness';

// Jest hoists these calls above the imports, so a factory can't use an imported name; that is why
// the helpers are fetched with jest.requireActual inside the factories.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));
jest.mock('@/platform/files', () => jest.requireActual('@/upload/testing/fakes').fakeFiles());
jest.mock('@/services/mediaStorage', () => ({
  uploadSpottoMedia: jest.fn(async () => 'http://h/o/photo.jpg'),
  uploadVideoToCloudinary: jest.fn(),
}));
jest.mock('expo-image-picker', () => jest.requireActual('@/screens/add/testing').pickerMock());
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('@/screens/add/testing').manipulatorMock(),
);
jest.mock('expo-media-library/legacy', () =>
  jest.requireActual('@/screens/add/testing').mediaLibraryMock(),
);
// Replaces the whole module, so just these three parts exist here: the real star rating, a picker
// that draws nothing and a player that shows its uri as text.
jest.mock('@/platform/ui', () => ({
  StarRating: jest.requireActual('@/platform/ui/StarRating').StarRating,
  DateTimePicker: () => null,
  VideoPlayer: (props: { testID?: string; uri: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text testID={props.testID}>{`video ${props.uri}`}</Text>;
  },
}));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

const alertMock = jest.mocked(alert);
const picker = jest.mocked(ImagePicker);
let server: ReturnType<typeof fakeServer>;

/**
 * A function, not a value: the store replaces the draft object on a change, so each check has to
 * read it afresh.
 */
const draft = () => spottoDraftStore.getState().currentSpotto;
const events = () => jest.mocked(logEvent).mock.calls.map(([name]) => name);

/**
 * The empty act lets promises started on mount, such as the read of the stored park, finish before
 * the tabs are settled and the test goes on.
 */
async function open() {
  const nav = renderTabs('Add');
  await act(async () => {});
  await settleTabs();
  return nav;
}

/**
 * Follows a user's order: focus, type, then press a suggestion. The option is looked up inside the
 * field's own list because the same name can also stand on a chip elsewhere on the page.
 */
async function pickFrom(testID: string, typed: string, option: string) {
  fireEvent(screen.getByTestId(testID), 'focus');
  fireEvent.changeText(screen.getByTestId(testID), typed);
  fireEvent.press(within(screen.getByTestId(`${testID}-list`)).getByText(option));
  await act(async () => {});
}

/**
 * Waits until the draft holds the compressed file, since the picked photo reaches it
 * asynchronously and "Quick Upload" is not drawn before the draft has media.
 */
async function addPhoto() {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(photo()) as never);
  await act(async () => fireEvent.press(screen.getByLabelText('Choose from library')));
  await waitFor(() => expect(draft().postImg).toBe('file:///cache/compressed.jpg'));
}

// Each test gets its own fake server, an idle upload store with nothing pending and a signed-in
// user with a verified address.
beforeEach(async () => {
  server = await startAddFlowTest(KRUGER_FIX);
  uploadStore.setState({ pendingSpottos: [], uploading: false, transferred: 0 });
  userStore.setState({ user: { uid: 'u1', email: 'a@b.c', emailVerified: true }, userDoc: null });
});

// Brings the real clock back even when a test fails halfway, so fake timers can't leak into the
// next one.
afterEach(() => jest.useRealTimers());

describe('the park', () => {
  it('first use: a park pick is stored and stamps the time, so a Quick Upload right away has one', async () => {
    await open();
    expect(draft().park).toBeNull();
    expect(draft().spottoTime).toBeNull();
    // Taken before the pick, so it is a lower bound for the time the pick should stamp on the
    // draft.
    const before = Date.now();
    await pickFrom('park-search', 'kru', 'Kruger National Park');
    expect(draft().park).toBe('Kruger National Park');
    expect(new Date(draft().spottoTime as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(await AsyncStorage.getItem('currentPark')).toBe('Kruger National Park');

    await addPhoto();
    // "Lion" can appear more than once on the page, so the first match is pressed; getByText would
    // throw on several.
    fireEvent.press(screen.getAllByText('Lion')[0]);
    fireEvent.press(screen.getByText('Quick Upload'));
    await waitFor(() => expect(server.posts).toHaveLength(1));
    // The posted time may lie up to 1000 ms below the bound, whereas the draft's own time above
    // gets no such slack.
    expect(Date.parse(server.posts[0].spottoTime as string)).toBeGreaterThanOrEqual(before - 1000);
    expect(await screen.findByText('Feed stand-in')).toBeTruthy();
  });

  it('a stored park fills the draft with it and the present time, and a time already set stays', async () => {
    // Must be stored before open(), because the screen reads the park as it mounts.
    await AsyncStorage.setItem('currentPark', 'Pilanesberg Game Reserve');
    const seen = new Date('2026-03-01T06:30:00Z');
    spottoDraftStore.getState().setCurrentSpotto((d) => ({ ...d, spottoTime: seen }));
    await open();
    await waitFor(() => expect(draft().park).toBe('Pilanesberg Game Reserve'));
    // toBe compares identity: the draft must still hold this very Date, not a new one.
    expect(draft().spottoTime).toBe(seen);
  });
});

describe('Quick Upload', () => {
  it('shows only while a photo or video is present', async () => {
    await open();
    expect(screen.queryByText('Quick Upload')).toBeNull();
    await addPhoto();
    expect(screen.getByText('Quick Upload')).toBeTruthy();
    // Removing the media turns contentType back to "text", which the screen treats as having no
    // media.
    fireEvent.press(screen.getByLabelText('Remove media'));
    expect(screen.queryByText('Quick Upload')).toBeNull();
    expect(draft()).toMatchObject({ contentType: 'text', postImg: null, imageWidth: 800 });
  });

  it('posts the draft with visibility 3, resets it and opens the feed after 500 ms', async () => {
    await open();
    await pickFrom('park-search', 'kru', 'Kruger National Park');
    await addPhoto();
    fireEvent.press(screen.getAllByText('Lion')[0]);
    // Read before the press, so the measured span covers the full delay and can't come out short
    // of 500 ms.
    const pressed = Date.now();
    fireEvent.press(screen.getByText('Quick Upload'));

    expect(events()).toContain('Quick_Upload');
    // Checked in the same tick as the press: the event is logged at once, but the move to the feed
    // still waits for its timer.
    expect(screen.queryByText('Feed stand-in')).toBeNull();
    await waitFor(() => expect(screen.getByText('Feed stand-in')).toBeTruthy());
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(500);

    await waitFor(() => expect(server.posts).toHaveLength(1));
    expect(server.posts[0]).toMatchObject({
      park: 'Kruger National Park',
      animal: 'Lion',
      visibility: 3,
      postImg: 'http://h/o/photo.jpg',
      contentType: 'image',
    });
    // Reset, then leaving the screen puts the stored park and a fresh time into the new draft.
    expect(draft()).toMatchObject({ animal: null, postImg: null, park: 'Kruger National Park' });
    expect(draft().spottoTime).toBeInstanceOf(Date);
  });

  it.each([
    ['without an animal', 'Please select an animal before uploading.', true],
    ['without a park', 'Please select a park before uploading.', false],
  ])('%s shows "%s", posts nothing and keeps the draft', async (_, message, parkChosen) => {
    await open();
    // Each case lacks exactly one field. With parkChosen the animal is missing; otherwise the
    // animal is set straight in the store and the park is missing.
    if (parkChosen) await pickFrom('park-search', 'kru', 'Kruger National Park');
    else act(() => spottoDraftStore.getState().setCurrentSpotto((d) => ({ ...d, animal: 'Lion' })));
    await addPhoto();
    const before = draft();
    // With the fake clock 1000 ms pass at once, twice the feed delay, so a move to the feed
    // scheduled by mistake would have shown by the checks below.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Quick Upload'));
    await act(async () => jest.advanceTimersByTime(1000));

    expect(alertMock).toHaveBeenCalledWith(message);
    // The same object as before the press, so nothing has written to the draft in between.
    expect(draft()).toBe(before);
    expect(screen.queryByText('Feed stand-in')).toBeNull();
    expect(server.call).not.toHaveBeenCalled();
    // The queue is read asynchronously, so the real clock returns first and the read can't hang on
    // a stopped timer.
    jest.useRealTimers();
    expect(await getPendingSpottos()).toEqual([]);
  });

  // Null and 0 both mean "not rated" and are sent as 3, while a real rating such as 4 goes through
  // unchanged.
  it.each([
    [null, 3],
    [0, 3],
    [4, 4],
  ])('visibility %p is handed over as %i', async (visibility, sent) => {
    // Filled directly in the store before mounting, so the test needs no picks; with no park in
    // storage, the screen's restore leaves "Other" in place.
    spottoDraftStore
      .getState()
      .setCurrentSpotto((d) => ({ ...d, park: 'Other', animal: 'Lion', visibility }));
    await open();
    await addPhoto();
    fireEvent.press(screen.getByText('Quick Upload'));
    await waitFor(() => expect(server.posts).toHaveLength(1));
    expect(server.posts[0].visibility).toBe(sent);
    expect(await screen.findByText('Feed stand-in')).toBeTruthy();
  });
});

describe('Quick Upload pressed again', () => {
  // Fills what Quick Upload asks for, a park, media and an animal. The screen must already be
  // open.
  async function readyDraft() {
    await pickFrom('park-search', 'kru', 'Kruger National Park');
    await addPhoto();
    fireEvent.press(screen.getAllByText('Lion')[0]);
  }

  // The two ways back to the button. The first waits 100 ms, less than the 500 ms feed delay, so
  // the page is still in front; the second lets the feed open and then returns to the tab.
  it.each([
    ['at once', async () => act(() => new Promise((r) => setTimeout(r, 100)))],
    [
      'after coming back to the tab',
      async (nav: ReturnType<typeof renderTabs>) => {
        await waitFor(() => expect(screen.getByText('Feed stand-in')).toBeTruthy());
        await act(async () => nav.navigate('Add'));
      },
    ],
  ])('%s, while the draft is still being handed over, posts nothing more', async (_, between) => {
    // The photo copy is slow, so the uploader has not reset the draft yet.
    const copy = deferred<string>();
    // Holds back the first copy alone. If the second press got through, its copy would use the
    // default fake and post straight away, and the counts below would show it.
    jest.mocked(persistMedia).mockImplementationOnce(() => copy.promise);
    const nav = await open();
    await readyDraft();
    fireEvent.press(screen.getByText('Quick Upload'));
    await between(nav);
    // The draft still has its park, animal and photo here, so only the hand-over guard can stop
    // this press.
    fireEvent.press(screen.getByText('Quick Upload'));

    copy.resolve('local-media://copy.jpg');
    await waitFor(() => expect(server.posts).toHaveLength(1));
    // Waiting for the uploader to go idle gives a wrongly started second post the time to turn up
    // before the calls are counted.
    await waitFor(() => expect(uploadStore.getState().uploading).toBe(false));
    expect(server.call).toHaveBeenCalledTimes(1);
    expect(await getPendingSpottos()).toEqual([]);
    // A blocked press returns before logging, so the event must appear once as well.
    expect(events().filter((e) => e === 'Quick_Upload')).toHaveLength(1);
  });

  it('once the draft was handed over, the next one posts while the first still uploads', async () => {
    // Keeps the first photo's upload open until the test resolves it, so the Lion post can't be
    // sent before then.
    const photoSent = deferred<string>();
    jest.mocked(uploadSpottoMedia).mockImplementationOnce(() => photoSent.promise);
    const nav = await open();
    await readyDraft();
    fireEvent.press(screen.getByText('Quick Upload'));
    await waitFor(() => expect(screen.getByText('Feed stand-in')).toBeTruthy());
    // The draft is already empty although its upload is unfinished. Losing the media is what frees
    // the button for the next draft.
    expect(draft().postImg).toBeNull();

    await act(async () => nav.navigate('Add'));
    await addPhoto();
    fireEvent.press(screen.getAllByText('Leopard')[0]);
    fireEvent.press(screen.getByText('Quick Upload'));
    // Leopard is posted alone, because its photo upload uses the default mock while Lion's is
    // still held back.
    await waitFor(() => expect(server.posts.map((p) => p.animal)).toEqual(['Leopard']));

    photoSent.resolve('http://h/o/lion.jpg');
    await waitFor(() => expect(server.posts.map((p) => p.animal)).toEqual(['Leopard', 'Lion']));
  });

  it('after an upload that gave up on the location, the kept draft can be sent again', async () => {
    // Denied on each request, not just the first, so both presses below end in the same alert.
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
      status: 'denied',
    } as never);
    const nav = await open();
    await readyDraft();
    // Counts by the alert's title, so an alert about something else does not change the result.
    const locationAlerts = () =>
      alertMock.mock.calls.filter(([t]) => t === 'Location permission required. Please try again.');

    fireEvent.press(screen.getByText('Quick Upload'));
    await waitFor(() => expect(locationAlerts()).toHaveLength(1));
    await waitFor(() => expect(uploadStore.getState().uploading).toBe(false));
    // The draft keeps its media after this failure, so the button is freed by the end of the
    // upload promise and not by an emptied draft.
    expect(draft()).toMatchObject({ animal: 'Lion', postImg: 'file:///cache/compressed.jpg' });

    await act(async () => nav.navigate('Add'));
    fireEvent.press(screen.getByText('Quick Upload'));
    // A second alert proves that the press reached the uploader again; a guard left set would keep
    // the count at 1.
    await waitFor(() => expect(locationAlerts()).toHaveLength(2));
    expect(server.call).not.toHaveBeenCalled();
  });
});

describe('animal and count', () => {
  it('a count chip with park and animal opens step 2 and logs it', async () => {
    await open();
    await pickFrom('park-search', 'kru', 'Kruger National Park');
    await pickFrom('animal-search', 'leop', 'Leopard');
    // A count chip also acts as "Next": with park and animal chosen it moves on without a press on
    // "Add more info".
    fireEvent.press(screen.getByText('20+'));
    await waitFor(() => expect(screen.getByText('What was the animal doing?')).toBeTruthy());
    expect(jest.mocked(logEvent)).toHaveBeenCalledWith('Add_Spotto_Extra_Info', {
      source: 'Next_Button',
    });
  });

  // Free text is kept as typed, and only the length is limited: the 25 digits of the last case are
  // cut to their first 20.
  it.each([
    ['12', '12'],
    ['about 30', 'about 30'],
    ['1234567890123456789012345', '12345678901234567890'],
  ])(
    'the typed count %p is kept as %p, never longer than the back end stores',
    async (typed, kept) => {
      await open();
      fireEvent.changeText(screen.getByTestId('count-input'), typed);
      expect(draft().number).toBe(kept);
      expect(screen.getByTestId('count-input').props.value).toBe(kept);
    },
  );

  it('a count chip without a park shows the park alert, keeps the count and stays', async () => {
    await open();
    fireEvent.press(screen.getAllByText('Lion')[0]);
    fireEvent.press(screen.getByText('7'));
    expect(alertMock).toHaveBeenCalledWith('Please select a park', undefined);
    // The count is stored even though the check fails, so the user need not choose it again after
    // picking a park.
    expect(draft().number).toBe('7');
    expect(screen.queryByText('What was the animal doing?')).toBeNull();
  });

  it('a scenery chip clears the count and fades the count out; another animal fades it in', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('count-input'), '12');
    const scenery = screen.getByText('Sunrise');
    // Switched on before the press, because the fade starts with it; 400 ms then carries the 300
    // ms fade past its end.
    jest.useFakeTimers();
    fireEvent.press(scenery);
    expect(spottoDraftStore.getState().isScenery).toBe(true);
    expect(draft().number).toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('how-many-box')).toHaveStyle({ opacity: 0 });
    fireEvent.press(screen.getAllByText('Lion')[0]);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('how-many-box')).toHaveStyle({ opacity: 1 });
  });

  // Unlike a scenery chip, which clears the count, a pick through the search sets the scenery flag
  // and leaves "12" in the draft.
  it('a scenery pick through the search keeps the count', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('count-input'), '12');
    jest.useFakeTimers();
    await pickFrom('animal-search', 'sunr', 'Sunrise');
    act(() => jest.advanceTimersByTime(400));
    expect(spottoDraftStore.getState().isScenery).toBe(true);
    expect(draft()).toMatchObject({ animal: 'Sunrise', number: '12' });
  });
});

it('Cancel resets the draft and opens the feed', async () => {
  // Animal, count and the scenery flag are all set beforehand, so the checks below can tell a
  // reset from a draft that was empty anyway.
  spottoDraftStore.getState().setCurrentSpotto((d) => ({ ...d, animal: 'Lion', number: '2' }));
  spottoDraftStore.getState().setIsScenery(true);
  await open();
  jest.useFakeTimers();
  fireEvent.press(screen.getByText('Cancel'));
  // Cancel has no feed delay of its own, so 400 ms is enough here although Quick Upload waits 500
  // ms.
  act(() => jest.advanceTimersByTime(400));
  expect(draft()).toMatchObject({ animal: null, number: null });
  expect(spottoDraftStore.getState().isScenery).toBe(false);
  expect(events()).toContain('Cancel_spotto');
  expect(screen.getByText('Feed stand-in')).toBeTruthy();
});

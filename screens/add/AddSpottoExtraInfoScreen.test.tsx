/*
 * Drives the second add step through the tab navigator and checks what its ratings, time picker,
 * action chips and buttons do to the shared draft. Each test starts from a draft that has just a
 * park and an animal, then opens the page with openStepTwo(). The time picker is a mock, so tests
 * call its latest onChange by hand instead of operating a real one. Alerts and analytics are
 * mocked too and show why the page stayed or where it went.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { DateTimePicker, type DateTimePickerProps } from '@/platform/ui';
import { lastProps } from '@/app/testing/platformUi';
import { spottoDraftStore } from '@/stores/spottoDraftStore';
import { settleTabs } from '@/app/testing/settle';
import { renderTabs } from '@/upload/testing/navHarness';

// Jest lifts these mocks above the imports, so the factories fetch their helpers with
// jest.requireActual.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));
jest.mock('@/platform/ui', () => jest.requireActual('@/screens/add/mapTesting'));
jest.mock('@/platform/geocoding', () => ({ reverseGeocode: jest.fn(async () => []) }));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => {}) }));

/**
 * Returns the props of the picker's latest render. Call it again after a change, since an older
 * onChange may belong to an earlier render. The cast is needed because the import is typed as the
 * real component.
 */
const pickerProps = () =>
  lastProps(DateTimePicker as unknown as jest.Mock<unknown, [DateTimePickerProps]>);

const draft = () => spottoDraftStore.getState().currentSpotto;
const setDraft = (fields: Partial<ReturnType<typeof draft>>) =>
  spottoDraftStore.getState().setCurrentSpotto((d) => ({ ...d, ...fields }));

/**
 * Goes straight to the page by route, so the first step's checks don't run and a test can open it
 * with any draft.
 */
async function openStepTwo() {
  const nav = renderTabs('Add');
  await act(async () => {});
  await settleTabs();
  act(() => nav.navigate('Add', { screen: 'AddExtraInfo' }));
  await screen.findByText('Add an extra animal');
  return nav;
}

/**
 * Limits queries to this page: the first step may stay mounted beneath it and has texts of its own
 * such as "Cancel".
 */
const page = () => within(screen.getByTestId('extra-info-page'));

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mocks above.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The store outlives a test, so it is reset before the two starting fields are merged in.
  spottoDraftStore.getState().restoreCurrentSpotto();
  setDraft({ park: 'Kruger National Park', animal: 'Lion' });
});

describe('ratings', () => {
  // Taps are made in order and the last one wins: 5 then 2 leaves 2 in the draft and two filled
  // stars.
  it.each([
    ['the third star', 'Visibility', [3], 3],
    ['the fifth then the second star', 'Visibility', [5, 2], 2],
    ['the third car', 'Traffic', [3], 3],
    ['the first car', 'Traffic', [1], 1],
  ])('%s', async (_label, row, taps, expected) => {
    await openStepTwo();
    for (const n of taps) fireEvent.press(page().getByLabelText(`${row} ${n}`));
    expect(draft()[row === 'Visibility' ? 'visibility' : 'traffic']).toBe(expected);
    expect(page().getAllByTestId(`${row.toLowerCase()}-filled`)).toHaveLength(expected);
  });

  it('offers five stars and three cars, all empty while the draft has none, and follows the draft', async () => {
    await openStepTwo();
    expect(page().queryByLabelText('Traffic 4')).toBeNull();
    expect(page().getByLabelText('Visibility 5')).toBeTruthy();
    expect(page().queryAllByTestId('visibility-filled')).toHaveLength(0);
    // Changes the store without a tap, to prove that the stars are drawn from the draft and not
    // from state of their own.
    act(() => setDraft({ visibility: 4 }));
    expect(page().getAllByTestId('visibility-filled')).toHaveLength(4);
  });
});

describe('"Next (2/3)"', () => {
  it('without a visibility asks for one and stays', async () => {
    await openStepTwo();
    // The starting draft has no visibility, so this is the check that stops the press.
    fireEvent.press(page().getByText('Next (2/3)'));
    expect(alert).toHaveBeenCalledWith('Please select visibility', undefined);
    expect(screen.queryByTestId('location-info-page')).toBeNull();
  });

  it('with a time after now says so and stays', async () => {
    await openStepTwo();
    // The visibility is filled in so that the time, one minute ahead, is the only thing left to
    // refuse.
    act(() => setDraft({ visibility: 2, spottoTime: new Date(Date.now() + 60_000) }));
    fireEvent.press(page().getByText('Next (2/3)'));
    expect(alert).toHaveBeenCalledWith('Time is in the future', 'Please change the time.');
    expect(screen.queryByTestId('location-info-page')).toBeNull();
  });

  it('with a visibility and no traffic goes on to the location page and logs it', async () => {
    await openStepTwo();
    fireEvent.press(page().getByLabelText('Visibility 1'));
    // Traffic is left empty on purpose: it is optional, while visibility is not.
    fireEvent.press(page().getByText('Next (2/3)'));
    await waitFor(() => expect(screen.getByTestId('location-info-page')).toBeTruthy());
    expect(logEvent).toHaveBeenCalledWith('Add_Spotto_Location_Page', { source: 'Next_Button' });
  });
});

describe('the time', () => {
  it('opens the picker at now when the draft has none; a picked 07:30 is today at 07:30', async () => {
    await openStepTwo();
    expect(page().getByText('not set')).toBeTruthy();
    fireEvent.press(page().getByText('Change time'));
    const props = pickerProps();
    expect(props).toMatchObject({ mode: 'time', is24Hour: true, themeVariant: 'dark' });
    // The page and the test read the clock at different moments, so "now" is allowed to differ by
    // up to five seconds.
    expect(Math.abs(props.value.getTime() - Date.now())).toBeLessThan(5_000);
    expect(Math.abs(props.maximumDate!.getTime() - Date.now())).toBeLessThan(5_000);

    const today730 = new Date(props.value);
    today730.setHours(7, 30, 0, 0);
    act(() => props.onChange(today730));
    expect(draft().spottoTime).toEqual(today730);
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(page().getByText('7:30 am')).toBeTruthy();
    // The button stays on "Save" until pressed.
    fireEvent.press(page().getByText('Save'));
    expect(page().getByText('Change time')).toBeTruthy();
  });

  it('starts the picker at the draft time', async () => {
    // Months count from 0, so 2 is March, and the time is local, which is why the page shows 7:30
    // pm in whatever zone the test runs.
    const evening = new Date(2026, 2, 1, 19, 30);
    setDraft({ spottoTime: evening });
    await openStepTwo();
    expect(page().getByText('7:30 pm')).toBeTruthy();
    fireEvent.press(page().getByText('Change time'));
    expect(pickerProps().value).toEqual(evening);
    // Dismissed without a choice: the picker goes, the time stays.
    act(() => pickerProps().onChange(null));
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(draft().spottoTime).toEqual(evening);
  });

  it('refuses a time after now with an announced note, and keeps the picker for another try', async () => {
    // Two hours back, so that it differs clearly from the valid pick of one minute ago made later
    // on.
    const earlier = new Date(Date.now() - 2 * 3600_000);
    setDraft({ spottoTime: earlier });
    await openStepTwo();
    fireEvent.press(page().getByText('Change time'));
    // Looked up anew on each call. The note is on the page even while empty, so a screen reader
    // has a live region to announce from once text appears.
    const note = () => page().getByTestId('time-note');
    expect(note().props.accessibilityLiveRegion).toBe('polite');
    // The pattern matches a text with at least one character, so null means the note is blank.
    expect(within(note()).queryByText(/./)).toBeNull();

    // One hour ahead: the pick is dropped, the earlier time stays and the picker remains open.
    act(() => pickerProps().onChange(new Date(Date.now() + 3600_000)));
    expect(draft().spottoTime).toEqual(earlier);
    expect(within(note()).getByText("A future time can't be chosen.")).toBeTruthy();
    expect(screen.getByTestId('time-picker')).toBeTruthy();

    const later = new Date(Date.now() - 60_000);
    // Fetches the props again, because the refused pick may have redrawn the picker with a new
    // onChange.
    act(() => pickerProps().onChange(later));
    expect(draft().spottoTime).toEqual(later);
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(within(note()).queryByText(/./)).toBeNull();
  });

  it('is not asked for a photo that carries its own position', async () => {
    setDraft({ postImg: 'file:///cache/compressed.jpg', contentType: 'image' });
    spottoDraftStore.getState().setExifData({ GPSLatitude: 24.9, GPSLatitudeRef: 'S' });
    await openStepTwo();
    expect(page().queryByText('Change time')).toBeNull();
    // Only the position data is taken away and the photo stays, so it is the position, not the
    // photo, that hides the time.
    act(() => spottoDraftStore.getState().setExifData(null));
    expect(page().getByText('Change time')).toBeTruthy();
  });
});

describe('action and second animal', () => {
  it('a chip picks the action; scenery asks for none but keeps one picked before', async () => {
    await openStepTwo();
    fireEvent.press(page().getByText('in a tree with kill'));
    expect(draft().action).toBe('in a tree with kill');
    // Switching to scenery hides the question but does not write to the action.
    act(() => spottoDraftStore.getState().setIsScenery(true));
    expect(page().queryByText('What was the animal doing?')).toBeNull();
    expect(draft().action).toBe('in a tree with kill');
  });

  it('the clear icon removes the second animal and hides itself', async () => {
    await openStepTwo();
    fireEvent(page().getByTestId('extra-animal-search'), 'focus');
    fireEvent.changeText(page().getByTestId('extra-animal-search'), 'wild');
    // Searches within the list, as the same animal name may also be shown elsewhere on the page.
    fireEvent.press(within(page().getByTestId('extra-animal-search-list')).getByText('Wild Dog'));
    expect(draft().extraAnimal).toBe('Wild Dog');
    fireEvent.press(page().getByLabelText('Remove the extra animal'));
    expect(draft().extraAnimal).toBeNull();
    expect(page().queryByLabelText('Remove the extra animal')).toBeNull();
  });
});

it('"Cancel" resets the draft and leaves for the feed; "Back" keeps the picks', async () => {
  await openStepTwo();
  fireEvent.press(page().getByLabelText('Visibility 4'));
  fireEvent.press(page().getByText('Back'));
  await waitFor(() => expect(screen.queryByTestId('extra-info-page')).toBeNull());
  // The draft lives in the store and not in the page, so the rating is still there after the page
  // has gone.
  expect(draft().visibility).toBe(4);

  // Renders the tabs a second time; the rating from the first round is still in the draft, so the
  // null below proves the reset.
  await openStepTwo();
  fireEvent.press(page().getByText('Cancel'));
  await screen.findByText('Feed stand-in');
  // The park stays null after leaving, since these tests put no park into storage for the first
  // step to restore.
  expect(draft()).toMatchObject({ park: null, animal: null, visibility: null });
  expect(logEvent).toHaveBeenCalledWith('Cancel_spotto', { location: 'Add_Spotto_Extra_Info' });
});

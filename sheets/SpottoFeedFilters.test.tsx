/*
 * Drives the filter sheet through its visible controls and checks what reaches device storage,
 * analytics, the app store and the two feed callbacks. The main distinction is between controls
 * that only store a choice (a park, a sort, the low-data switch) and those that also reload the
 * feed and close the sheet ("All parks" and "Save").
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { logEvent } from '@/platform/analytics';
import SpottoFeedFilters from '@/sheets/SpottoFeedFilters';
import { appStore } from '@/stores/appStore';
import { modalStore } from '@/stores/modalStore';

jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

/**
 * Whole argument lists, so an extra argument to logEvent would fail the comparisons that use them
 * directly.
 */
const events = () => (logEvent as jest.Mock).mock.calls;
/**
 * Lets pending promises, such as storage reads and writes, settle inside act before anything is
 * asserted.
 */
const flush = () => act(async () => {});
const setSaved = jest.fn();
const setStartAfterValue = jest.fn();

// Storage and the app store outlive a single test, so both are reset here; extraData starts at
// false so that one redraw shows as true.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  appStore.setState({ lowDataMode: false, extraData: false });
});

/**
 * The modal store is opened as well as the component rendered, because otherwise sheetOpen could
 * not tell a closed sheet from one never opened.
 */
async function open() {
  const data = { setSaved, setStartAfterValue };
  modalStore.getState().openSpottoFeedFilters(data);
  render(<SpottoFeedFilters data={data} />);
  await flush();
}

/**
 * Returns a list, so two checked buttons at once, or none, would fail the comparison too.
 */
const chosenSort = () =>
  ['Default', 'Trending', 'Recently posted', 'Recently seen'].filter(
    (t) => screen.queryByRole('radio', { name: t, checked: true }) !== null,
  );
const sheetOpen = () => modalStore.getState().modalState.open;

it.each([
  [null, ['Default']],
  ['trending', ['Trending']],
  ['spottoTime', ['Recently seen']],
])('with %p stored shows %j as the chosen sort', async (stored, chosen) => {
  // The null row writes nothing and so covers the first run, where the default has to stand.
  if (stored) await AsyncStorage.setItem('sortCriteria', stored);
  await open();
  expect(chosenSort()).toEqual(chosen);
});

it('opens with an empty park field whatever park is stored', async () => {
  await AsyncStorage.setItem('filterByWhichPark', 'Kruger National Park');
  await open();
  expect(screen.getByTestId('filter-park-search').props.value).toBe('');
});

it.each(['kru', 'KRU'])(
  'picking a park found by %p stores it without reloading or closing',
  async (typed) => {
    await open();
    // The field is focused before typing, as a member would do it, and the list is looked up only
    // afterwards.
    const field = screen.getByTestId('filter-park-search');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, typed);
    const list = screen.getByTestId('filter-park-search-list');
    // The pattern matches any non-empty text in the list, so equality also proves that no other
    // park was offered.
    expect(
      within(list)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['Kruger National Park']);
    fireEvent.press(within(list).getByText('Kruger National Park'));
    await flush();
    expect(await AsyncStorage.getItem('filterByWhichPark')).toBe('Kruger National Park');
    expect(events()).toEqual([['Filter_by_park_clicked', { park: 'Kruger National Park' }]]);
    expect(screen.getByTestId('filter-park-search').props.value).toBe('Kruger National Park');
    // A picked park waits for "Save"; no reload may start here.
    expect(setSaved).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
  },
);

it('"All parks" stores "all", reloads the feed from no cursor and closes', async () => {
  await open();
  fireEvent.press(screen.getByText('All parks'));
  await flush();
  expect(await AsyncStorage.getItem('filterByWhichPark')).toBe('all');
  expect(setSaved).toHaveBeenCalledWith(true);
  // The empty record stands for "no cursor", so the next load begins at the start.
  expect(setStartAfterValue).toHaveBeenCalledWith({});
  expect(events()).toEqual([['Filter_by_park_clicked', { park: 'all' }]]);
  expect(appStore.getState().extraData).toBe(true);
  expect(sheetOpen()).toBe(false);
});

it('a sort button stores its value and logs it, without reloading or closing', async () => {
  await open();
  fireEvent.press(screen.getByText('Recently posted'));
  await flush();
  expect(chosenSort()).toEqual(['Recently posted']);
  expect(await AsyncStorage.getItem('sortCriteria')).toBe('postTime');
  expect(events()).toEqual([['Sort_criteria_changed', { criteria: 'postTime' }]]);
  expect(setSaved).not.toHaveBeenCalled();
  expect(sheetOpen()).toBe(true);
});

it('the low-data switch toggled twice from off logs on then off and leaves "false"', async () => {
  await open();
  // The switch follows the store, so the second toggle must wait for the first to be stored and
  // set.
  fireEvent(screen.getByTestId('low-data-switch'), 'valueChange', true);
  await flush();
  expect(appStore.getState().lowDataMode).toBe(true);
  expect(await AsyncStorage.getItem('lowDataMode')).toBe('true');
  fireEvent(screen.getByTestId('low-data-switch'), 'valueChange', false);
  await flush();
  expect(events().map(([name, params]) => [name, params])).toEqual([
    ['low_data_on', {}],
    ['low_data_off', {}],
  ]);
  expect(await AsyncStorage.getItem('lowDataMode')).toBe('false');
  expect(appStore.getState().lowDataMode).toBe(false);
  expect(setSaved).not.toHaveBeenCalled();
});

it('"Save" reloads the feed, redraws it and closes', async () => {
  await open();
  // No flush is needed, since saving runs to its end within the press.
  fireEvent.press(screen.getByText('Save'));
  expect(setSaved).toHaveBeenCalledWith(true);
  expect(appStore.getState().extraData).toBe(true);
  expect(sheetOpen()).toBe(false);
  // Unlike "All parks", saving leaves the cursor alone.
  expect(setStartAfterValue).not.toHaveBeenCalled();
});

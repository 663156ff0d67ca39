/*
 * Renders the bingo screen inside a real navigator, with the back end, analytics, address opening
 * and confetti mocked, and checks what the member sees against what is stored on the device. Each
 * test first sets the answer of the mocked `call`, and where needed the stored Spottos, then
 * renders and waits for the card or the failure. AsyncStorage is the state that the tests and the
 * screen share, so it is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { logEvent } from '@/platform/analytics';
import { functions } from '@/platform/backend';
import { openAddress } from '@/platform/openAddress';
import { settings } from '@/platform/settings';
import { generateRandomGrid, gridKey, pendingKey, type BingoGrid } from '@/screens/bingo/bingoGrid';
import BingoScreen from '@/screens/bingo/BingoScreen';
import { deferred } from '@/upload/testing/fakes';

// The uid must match the userId in ownLionOfToday, or no tile would be struck. The empty query
// result keeps the leaderboard hidden.
jest.mock('@/platform/backend', () => ({
  auth: { currentUser: { uid: 'me' } },
  functions: { call: jest.fn() },
  db: { query: jest.fn(async () => []) },
}));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/openAddress', () => ({
  openAddress: jest.fn(async () => {}),
  canOpenAddress: jest.fn(async () => true),
}));
jest.mock('@/platform/ui', () => ({ Confetti: () => null }));

const KRUGER = 'Kruger National Park';
const call = jest.mocked(functions.call);
const Stack = createNativeStackNavigator();

function renderBingo() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="BingoScreen" component={BingoScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Animal names in the order the tiles are rendered, row by row, which makes them comparable with
 * names(grid).
 */
const shownTiles = () =>
  screen
    .getAllByTestId(/^bingo-tile-/)
    .map((tile) => String(tile.props.testID).slice('bingo-tile-'.length));
const names = (grid: BingoGrid) => grid.flat().map((c) => c.animal);
/**
 * Gives null when no card is stored, because the missing value is parsed as the text 'null'.
 */
const storedCard = async () =>
  JSON.parse((await AsyncStorage.getItem(gridKey(KRUGER))) ?? 'null') as BingoGrid | null;
/**
 * A stored Spotto list with one Lion, timed now in whole seconds so that it counts for the current
 * day.
 */
const ownLionOfToday = () =>
  JSON.stringify([
    { userId: 'me', animal: 'Lion', spottoTime: { _seconds: Math.floor(Date.now() / 1000) } },
  ]);

beforeEach(async () => {
  // Forgets recorded calls but not answers set with mockResolvedValue, so each test has to set its
  // own answer for `call`.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Has to follow the clear, which would otherwise wipe the chosen park.
  await AsyncStorage.setItem('filterByWhichPark', KRUGER);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

it('shows a new card at once while its upload is still on its way', async () => {
  // Left unresolved so that the upload hangs: the card has to appear without waiting for it, and
  // the pending flag stays 'true' until the reply is released below.
  const reply = deferred<unknown>();
  call.mockReturnValue(reply.promise as never);
  renderBingo();
  expect(await screen.findByTestId('bingo-card')).toBeTruthy();
  expect(shownTiles()).toHaveLength(25);
  expect(call).toHaveBeenCalledWith('games-addBingoGrid', expect.objectContaining({ isNew: true }));
  expect(await AsyncStorage.getItem(pendingKey(KRUGER))).toBe('true');
  await act(async () => reply.resolve({ success: true }));
  await waitFor(async () => expect(await AsyncStorage.getItem(pendingKey(KRUGER))).toBe('false'));
});

it("shows and keeps the card the back end kept for the day, struck from the member's Spottos and from the back end", async () => {
  let kept = generateRandomGrid(KRUGER);
  // Zebra is not certain to be on a random card, so cards are drawn until one has it; the back
  // end's mark needs a tile to land on.
  while (!names(kept).includes('Zebra')) kept = generateRandomGrid(KRUGER);
  // The kept card as the back end sends it: one flat list with indexes 0 to 24, only Zebra marked.
  // Lion is left unmarked, so its strike can come only from the stored Spottos.
  const cells = kept.flat().map((c, index) => ({ ...c, index, marked: c.animal === 'Zebra' }));
  await AsyncStorage.setItem('downloadedSpottos', ownLionOfToday());
  call.mockResolvedValue({ success: true, grid: cells });
  renderBingo();
  await screen.findByTestId('bingo-card');
  // Waits, because the screen may first show the card it drew itself before the kept one replaces
  // it.
  await waitFor(() => expect(shownTiles()).toEqual(names(kept)));
  expect(screen.getByLabelText('Lion, struck')).toBeTruthy();
  expect(screen.getByLabelText('Zebra, struck')).toBeTruthy();
  // Exactly two strikes in all, so the marks from both sources are merged and no other tile is
  // struck.
  expect(screen.getAllByLabelText(/, struck$/)).toHaveLength(2);
  await waitFor(async () => expect(names((await storedCard())!)).toEqual(names(kept)));
  expect(await AsyncStorage.getItem(pendingKey(KRUGER))).toBe('false');
});

it('says what failed when the card cannot be opened, and tries again', async () => {
  call.mockResolvedValue({ success: true });
  // Cut-off JSON, so that reading the Spottos fails while the back end itself answers normally.
  await AsyncStorage.setItem('downloadedSpottos', '[{"half a list');
  renderBingo();
  expect(await screen.findByText('The bingo card could not be opened')).toBeTruthy();
  expect(screen.getByText('Your Spottos could not be read on this device.')).toBeTruthy();
  expect(screen.queryByTestId('bingo-card')).toBeNull();

  // Mended before the retry is pressed; the Lion's strike then proves that the retry reads the
  // storage again.
  await AsyncStorage.setItem('downloadedSpottos', ownLionOfToday());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('bingo-card')).toBeTruthy();
  expect(screen.getByLabelText('Lion, struck')).toBeTruthy();
  expect(screen.queryByText('The bingo card could not be opened')).toBeNull();
});

it('opens the bingo site through the outside-address module, with the campaign keys', async () => {
  call.mockResolvedValue({ success: true });
  renderBingo();
  // Taken from the settings, as the screen does for the link's text, so the test holds for
  // whichever site is configured.
  const host = new URL(settings.bingoSite).host;
  fireEvent.press(await screen.findByRole('link', { name: host }));
  await waitFor(() => expect(openAddress).toHaveBeenCalledTimes(1));
  const opened = new URL(jest.mocked(openAddress).mock.calls[0][0]);
  expect(opened.host).toBe(host);
  // Compares the whole set of query parameters, so an extra or missing key fails as well as a
  // wrong value.
  expect(Object.fromEntries(opened.searchParams)).toEqual({
    utm_source: 'TemboraApp',
    utm_medium: 'bingo',
    utm_campaign: 'bingo_website_click',
  });
  expect(logEvent).toHaveBeenCalledWith('Bushplay_Website_Click', { park: KRUGER });
});

/*
 * Tests the bingo logic without rendering: drawing cards, the picture table, storing and uploading
 * a card, and striking tiles from Spottos. It also covers how the add screen picks its best
 * position fix. Only the back end is mocked; AsyncStorage is emptied before each test, and the
 * upload tests run on fake timers so that retry delays and calendar days can be set exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BINGO_PARKS, cardFault, tiles, type BingoPark } from '@/data/bingoTiles';
import { functions } from '@/platform/backend';
import { betterFix, isConfirmed, type Fix } from '@/screens/add/bestFix';
import { animalImages } from '@/screens/bingo/animalImages';
import {
  deletePreviousGrids,
  generateRandomGrid,
  gridKey,
  pendingKey,
  storeCurrentGrid,
  uploadGridToFirestore,
} from '@/screens/bingo/bingoGrid';
import { markExistingSpottos } from '@/screens/bingo/markSpottos';

jest.mock('@/platform/backend', () => ({
  auth: { currentUser: { uid: 'me' } },
  functions: { call: jest.fn() },
}));
const call = jest.mocked(functions.call);

beforeEach(async () => {
  // Resets the recorded calls, which the tests below count and index from zero.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Real timers come back even after a failed test, so a frozen clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('generateRandomGrid', () => {
  // Animals that may appear in one park's cards only; an empty list means the park has none of its
  // own.
  const ONLY: Record<BingoPark, string[]> = {
    'Kruger National Park': ['Ground Hornbill', 'Wild Dog'],
    'Pilanesberg Game Reserve': ['Goose', 'Vervet Monkey', 'Stork', 'Cormorant', 'Tsessebe'],
    'Welgevonden Game Reserve': [],
  };
  // The two six-point animals of each park. The template has exactly two six-point places, so both
  // animals are on every card.
  const SIXES: Record<BingoPark, string[]> = {
    'Kruger National Park': ['Lion', 'Elephant'],
    'Pilanesberg Game Reserve': ['Leopard', 'Elephant'],
    'Welgevonden Game Reserve': ['Lion', 'Elephant'],
  };
  it.each(BINGO_PARKS)('makes 300 cards for %s that the back end accepts', (park) => {
    // Names reserved for the other parks: for Kruger that is Pilanesberg's five, for Welgevonden
    // all seven.
    const elsewhere = Object.entries(ONLY).flatMap(([p, names]) => (p === park ? [] : names));
    // Cards are random, so many are drawn to make a rare bad one likely to show up.
    for (let i = 0; i < 300; i += 1) {
      const grid = generateRandomGrid(park);
      const cells = grid.flat();
      const names = cells.map((c) => c.animal);
      expect(new Set(names).size).toBe(25);
      // Shuffling the rows cannot change the total: the four movable rows give 18, 12, 14 and 17,
      // and the middle row 12, which makes 73.
      expect(cells.reduce((sum, c) => sum + c.points, 0)).toBe(73);
      // The middle row keeps its place and its points, with Free in the centre.
      expect(grid[2].map((c) => c.points)).toEqual([2, 3, 0, 5, 2]);
      expect(grid[2][2]).toEqual({ animal: 'Free', points: 0 });
      for (const six of SIXES[park]) expect(names).toContain(six);
      for (const none of ['Snake', 'Honey Badger', 'Genet', ...elsewhere])
        expect(names).not.toContain(none);
      // The same check that the test name ascribes to the back end; null means that it found no
      // fault.
      expect(cardFault(park, cells)).toBeNull();
    }
  });

  it('follows the template rows in some order and keeps the columns', () => {
    // Gathers the distinct point patterns of the rows other than the middle one. If columns were
    // shuffled as well, more than the four patterns would turn up over 50 cards.
    const rows = new Set<string>();
    for (let i = 0; i < 50; i += 1)
      generateRandomGrid('Kruger National Park').forEach(
        (row, r) => r !== 2 && rows.add(row.map((c) => c.points).join()),
      );
    expect([...rows].sort()).toEqual(['1,4,6,3,4', '3,1,4,1,3', '3,2,4,1,4', '5,6,2,3,1']);
  });
});

it('has a picture for every tile, Free and the extra names, sharing where the names share', () => {
  const extra = [
    'Waterhole',
    'Dung',
    'Tracks',
    'Hills',
    'Grass',
    'Tree',
    'Sunset',
    'Sunrise',
    'Impala',
    'Spurfowl',
    'Dove',
    'Lapwing',
    'Oxpecker',
    'Starling',
    'Monkey',
    'Hippo',
    'Go away bird',
    'Hornbill',
    'Fish eagle',
    'Eagle',
    'Snake eagle',
    'Tawny eagle',
    'Swallow',
    'Spotted hyena',
    'Wild dog',
    'Ground hornbill',
    'Sable',
    'Brown hyena',
    'Dung Beetle',
  ];
  for (const name of [...Object.keys(tiles), 'Free', ...extra])
    expect(animalImages[name]).toBeDefined();
  // `toBe` compares the image source itself, so these names have to share one picture and not
  // merely have one each.
  expect(animalImages.Sunrise).toBe(animalImages.Tree);
  expect(animalImages.Eagle).toBe(animalImages['Fish Eagle']);
  expect(animalImages.Lion).not.toBe(animalImages.Leopard);
});

describe('the stored card', () => {
  it('stores under the local day and marks it pending; a new card of any park drops the others', async () => {
    // Months count from zero, so this is 5 March at 9:00 local time, the date expected in the key
    // below.
    jest.useFakeTimers({ now: new Date(2027, 2, 5, 9, 0) });
    const grid = generateRandomGrid('Kruger National Park');
    await storeCurrentGrid(grid, 'Kruger National Park');
    await storeCurrentGrid(grid, 'Pilanesberg Game Reserve');
    expect(await AsyncStorage.getItem('bingoGrid_Kruger National Park_2027-03-05')).toBe(
      JSON.stringify(grid),
    );
    // Removes the cards of both parks, today's included, but leaves both upload flags in place.
    await deletePreviousGrids();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((k) => k.startsWith('bingoGrid_'))).toEqual([]);
    expect(keys.filter((k) => k.startsWith('pendingGridUpload_'))).toHaveLength(2);
  });

  it('retries a failed upload 5 s later and clears the flag once it succeeds', async () => {
    // Noon keeps the local date the same through the 5 s wait, so pendingKey names the same flag
    // before and after the retry.
    jest.useFakeTimers({ now: new Date(2027, 2, 5, 12, 0, 0) });
    const grid = generateRandomGrid('Kruger National Park');
    // The first upload is rejected and the second succeeds; each answer is used up once.
    call.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ success: true });
    await uploadGridToFirestore(grid, 'Kruger National Park', true);
    expect(await AsyncStorage.getItem(pendingKey('Kruger National Park'))).toBe('true');
    // Stops 1 ms short of the delay to show that the retry does not come early; the next
    // millisecond sets it off.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(call).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem(pendingKey('Kruger National Park'))).toBe('false');
    // Index 1 is the retry, so what follows shows that the whole card and isNew are sent again
    // unchanged.
    const [, request] = call.mock.calls[1] as [
      string,
      { grid: { index: number; animal: string }[]; isNew: boolean },
    ];
    expect(request.grid.map((c) => c.index)).toEqual([...Array(25).keys()]);
    // The grid is sent flat, row by row, so the centre is at 2 * 5 + 2 = 12.
    expect(request.grid[12].animal).toBe('Free');
    expect(request.isNew).toBe(true);
  });

  it('stops retrying after a few attempts and leaves the card pending for the next opening', async () => {
    jest.useFakeTimers();
    // A reply with success false has to count as a failure just like a rejected call.
    call.mockResolvedValue({ success: false, error: 'nope' });
    await uploadGridToFirestore(generateRandomGrid('Kruger National Park'), 'Kruger National Park');
    // A minute has room for twelve waits of 5 s, so stopping at five calls in all shows a limit on
    // the attempts and not a lack of time.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(call).toHaveBeenCalledTimes(5);
    expect(await AsyncStorage.getItem(pendingKey('Kruger National Park'))).toBe('true');
  });

  it('sends the UTC date while the keys carry the local date', async () => {
    // 00:30 on 6 March on a phone at UTC+2 is still 5 March in UTC; the phone's local
    // calendar is made UTC+2 whatever zone the test runs in.
    const shifted = (d: Date) => new Date(d.getTime() + 2 * 3600_000);
    // Plain functions, not arrows, because the Date being asked arrives as `this`. They answer
    // through the UTC getters, which are not replaced, so a spy does not call itself.
    const spies = [
      jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
        return shifted(this).getUTCFullYear();
      }),
      jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
        return shifted(this).getUTCMonth();
      }),
      jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
        return shifted(this).getUTCDate();
      }),
    ];
    try {
      // 22:30 UTC on 5 March becomes 00:30 on 6 March in the shifted calendar, so the two dates
      // differ and a mix-up would show.
      jest.useFakeTimers({ now: new Date('2027-03-05T22:30:00Z') });
      call.mockResolvedValue({ success: true });
      await uploadGridToFirestore(
        generateRandomGrid('Kruger National Park'),
        'Kruger National Park',
      );
      const [, request] = call.mock.calls[0] as [string, { date: string }];
      expect(request.date).toBe('2027-03-05');
      expect(pendingKey('Kruger National Park')).toBe(
        'pendingGridUpload_Kruger National Park_2027-03-06',
      );
      expect(await AsyncStorage.getItem(pendingKey('Kruger National Park'))).toBe('false');
      expect(gridKey('Kruger National Park')).toBe('bingoGrid_Kruger National Park_2027-03-06');
    } finally {
      // Clearing mocks between tests does not undo spies, so the Date methods are restored here
      // even when an expectation fails.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('markExistingSpottos', () => {
  const today = new Date(2027, 2, 5, 10);
  // One row of three cells is enough, as the marking does not depend on a full card. All cases
  // share this grid, so marks written into it by one case could show up in the next.
  const grid = [
    [
      { animal: 'Zebra', points: 1 },
      { animal: 'Lion', points: 6 },
      { animal: 'Free', points: 0 },
    ],
  ];
  // The shape of a timestamp that has been through JSON: whole seconds plus nanoseconds.
  const at = (d: Date) => ({ _seconds: Math.floor(d.getTime() / 1000), _nanoseconds: 0 });
  // Each case gives a Spotto and the tiles it should strike. The Spotto's name may be longer than
  // the tile's, but the letter case must match, and a bare number is not accepted as a time.
  it.each<[string, object, string[]]>([
    ['a Spotto of today', { userId: 'me', animal: 'Lion', spottoTime: at(today) }, ['Lion']],
    [
      'a queued Spotto (ISO text)',
      { userId: 'me', animal: 'Lion', spottoTime: today.toISOString() },
      ['Lion'],
    ],
    [
      "a name holding the tile's name",
      { userId: 'me', animal: "Burchell's Zebra", spottoTime: at(today) },
      ['Zebra'],
    ],
    ['other letter case', { userId: 'me', animal: 'lion', spottoTime: at(today) }, []],
    ['yesterday', { userId: 'me', animal: 'Lion', spottoTime: at(new Date(2027, 2, 4, 23)) }, []],
    ["another member's", { userId: 'you', animal: 'Lion', spottoTime: at(today) }, []],
    ['no time', { userId: 'me', animal: 'Lion', spottoTime: 12345 }, []],
  ])('%s', (_what, spotto, struck) => {
    const out = markExistingSpottos(grid, [spotto], 'me', '2027-03-05');
    expect([...out.struck]).toEqual(struck);
    // The marks in the returned grid have to agree with the returned set of names.
    expect(out.grid[0].filter((c) => c.marked).map((c) => c.animal)).toEqual(struck);
  });
});

describe('betterFix', () => {
  const fix = (accuracy: number): Fix => ({ latitude: -25, longitude: 31, accuracy });
  it('keeps the most accurate position: 150, then 80, and 80 against 90', () => {
    let best = betterFix(null, fix(150));
    expect(best.accuracy).toBe(150);
    best = betterFix(best, fix(80));
    expect(best.accuracy).toBe(80);
    // `toBe` asks for the very same object: a worse fix, and an equally good one on the next line,
    // must leave the held position untouched.
    expect(betterFix(best, fix(90))).toBe(best);
    expect(betterFix(best, fix(80))).toBe(best);
  });
  // The limit is 100 m inclusive, applied after rounding to two decimals: 100.004 becomes 100 and
  // passes, while 100.01 stays above it and fails.
  it.each([
    [100, true],
    [100.004, true],
    [100.01, false],
    [150, false],
  ])('a first fix of %s m lets the member post: %s', (accuracy, shown) => {
    expect(isConfirmed(betterFix(null, fix(accuracy)))).toBe(shown);
  });
  it('rounds to two decimals', () => {
    expect(betterFix(null, fix(12.3456)).accuracy).toBe(12.35);
  });
});

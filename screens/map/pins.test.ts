/*
 * Checks the rules that turn a Spotto into a pin: animal to pin set, age to picture, and switches
 * to the list drawn. A fixed clock is passed to the functions and the Spottos' times are counted
 * back from it, so results at the band edges do not depend on when the tests run.
 */
import { fullAnimalList } from '@/data/animals';
import { mapPins } from '@/data/mapPins';
import { pinImage, pinKind, pinsToDraw, type MapSwitches } from '@/screens/map/pins';
import type { SpottoPost } from '@/stores/types';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const HOUR = 3600;
/**
 * Comes out whole because the clock has no milliseconds, so flooring a whole-hour age changes
 * nothing.
 */
const nowS = NOW / 1000;

/**
 * The non-null assertion expects the id to exist in the pin data; a missing one fails at the
 * property read.
 */
const pins = (id: string) => mapPins.find((p) => p.id === id)!;

/**
 * ageHours is not a post field, so it is split off and becomes spottoTime. The remaining overrides
 * are spread last, which lets an explicit spottoTime or null coordinates replace the defaults.
 */
function makeSpotto(over: Partial<SpottoPost> & { ageHours?: number } = {}): SpottoPost {
  const { ageHours = 0.5, ...rest } = over;
  return {
    id: `p${Math.random()}`,
    userId: 'u1',
    userData: { username: 'a', userImg: null, userRole: null },
    park: 'Kruger National Park',
    animal: 'Lion',
    spottoTime: { _seconds: Math.floor(nowS - ageHours * HOUR), _nanoseconds: 0 },
    postTime: null,
    deletedTime: null,
    coordinates: { _latitude: -24.99, _longitude: 31.59 },
    contentType: 'image',
    ...rest,
  } as SpottoPost;
}

const allOn: MapSwitches = {
  oneHr: true,
  fourHr: true,
  eightHr: true,
  twentyFourHr: true,
  sevenDays: true,
  showLions: false,
  showLeopards: false,
  showWildDogs: false,
  showCheetahs: false,
};
/**
 * Starts from allOn, whose animal switches are off already, so turning off the five time switches
 * leaves nothing on.
 */
const none: MapSwitches = {
  ...allOn,
  oneHr: false,
  fourHr: false,
  eightHr: false,
  twentyFourHr: false,
  sevenDays: false,
};

describe('pinImage', () => {
  // Lower edges belong to the older band: 59 minutes truncates to 0 hours, exactly 1 hour is
  // already four_hr. A future time gives -5, which is below 1 and so counts as newest. The last
  // hour with a picture is 168.
  it.each([
    ['59 min', 59 / 60, 'one_hr'],
    ['exactly 1 h', 1, 'four_hr'],
    ['3 h 59', 3 + 59 / 60, 'four_hr'],
    ['4 h', 4, 'eight_hr'],
    ['8 h', 8, 'tf_hr'],
    ['23 h', 23, 'tf_hr'],
    ['24 h', 24, 'seven_day'],
    ['168 h', 168, 'seven_day'],
    ['a future time', -5, 'one_hr'],
  ] as const)('%s old shows the %s lion picture', (_, ageHours, band) => {
    expect(pinImage(makeSpotto({ ageHours }), NOW)).toBe(pins('Lion')[band]);
  });

  it.each([169, 500])('%s whole hours has no picture', (ageHours) => {
    expect(pinImage(makeSpotto({ ageHours }), NOW)).toBeNull();
  });

  it('a Spotto without a time has no picture', () => {
    expect(pinImage(makeSpotto({ spottoTime: null }), NOW)).toBeNull();
  });

  it('reads the database shape `seconds` before `_seconds`', () => {
    // The two fields disagree on purpose: 30 hours by `seconds` gives seven_day, while `_seconds`
    // would give one_hr.
    const spottoTime = { seconds: nowS - 30 * HOUR, _seconds: nowS } as never;
    expect(pinImage(makeSpotto({ spottoTime }), NOW)).toBe(pins('Lion').seven_day);
  });

  it('the week-old hippo shows the plain picture, the younger ones its own', () => {
    // pinImage has no special case for this; the hippo's own pin set holds the plain picture for
    // that band.
    expect(pinImage(makeSpotto({ animal: 'Hippopotamus', ageHours: 30 }), NOW)).toBe(
      pins('plain').seven_day,
    );
    const young = pinImage(makeSpotto({ animal: 'Hippopotamus', ageHours: 2 }), NOW);
    expect(young).toBe(pins('Hippopotamus').four_hr);
    expect(young).not.toBe(pins('plain').four_hr);
  });
});

describe('pinKind', () => {
  // Matching is exact, so "lion" in lower case falls through to plain, while the hyena species
  // share one set.
  it.each([
    ['Lion', 'Lion'],
    ["Burchell's Zebra", "Burchell's Zebra"],
    ['Spotted Hyena', 'Hyena'],
    ['Striped Hyena', 'Hyena'],
    ['Brown Hyena', 'Hyena'],
    ['lion', 'plain'],
    ['Not An Animal', 'plain'],
    ['', 'plain'],
  ])('%s gets the %s pins', (animal, kind) => {
    expect(pinKind(animal)).toBe(kind);
  });

  it('an animal of a pin category gets that category, others plain', () => {
    for (const category of ['BirdsOfPrey', 'NonBirdsOfPrey', 'Reptile', 'Scenery']) {
      // Takes the first animal of the category in the list, so it must be one without a pin set of
      // its own, which would win over the category.
      const entry = fullAnimalList.find((a) => a.category === category)!;
      expect(pinKind(entry.label)).toBe(category);
    }
    // Nonpredators with their own pins are skipped, as they would not come out plain.
    const kudu = fullAnimalList.find((a) => a.category === 'Nonpredator' && !pinsHave(a.label))!;
    expect(pinKind(kudu.label)).toBe('plain');
  });
});

/**
 * Declared after the block that uses it, which works because test bodies run once the whole module
 * has loaded.
 */
const pinsHave = (label: string) => mapPins.some((p) => p.id === label);

describe('pinsToDraw', () => {
  // One age for each band, plus 170 hours. That last one passes the 7 Days switch, which has no
  // upper limit, but is dropped because pinImage has no picture past 168.
  const ages = [0.5, 2, 5, 10, 30, 170];
  const spottos = ages.map((ageHours, i) => makeSpotto({ id: `a${i}`, ageHours }));
  // Builds on none, so a case names just the switches it turns on.
  const drawn = (s: Partial<MapSwitches>, list = spottos) =>
    pinsToDraw(list, { ...none, ...s }, NOW).map((p) => p.post.id);

  it.each([
    [{ oneHr: true }, ['a0']],
    [{ fourHr: true }, ['a1']],
    [{ eightHr: true }, ['a2']],
    [{ twentyFourHr: true }, ['a3']],
    [{ sevenDays: true }, ['a4']],
    [{}, []],
    [{ oneHr: true, fourHr: true, eightHr: true, twentyFourHr: true }, ['a0', 'a1', 'a2', 'a3']],
  ])('switches %j draw %j (the bands do not nest)', (s, ids) => {
    expect(drawn(s)).toEqual(ids);
  });

  it('all time switches off draws nothing, whatever the animal switches say', () => {
    // These Spottos are all lions, so it is the time bands that stop them, not the animal.
    expect(drawn({ showLions: true })).toEqual([]);
  });

  it('an animal switch narrows the pins to that animal exactly', () => {
    const list = [
      makeSpotto({ id: 'lion', animal: 'Lion' }),
      makeSpotto({ id: 'leopard', animal: 'Leopard' }),
      makeSpotto({ id: 'dog', animal: 'Wild Dog' }),
      makeSpotto({ id: 'cheetah', animal: 'Cheetah' }),
      makeSpotto({ id: 'lions', animal: 'lion' }),
    ];
    expect(drawn({ ...allOn }, list)).toEqual(['lion', 'leopard', 'dog', 'cheetah', 'lions']);
    // The 'lions' entry has the label "lion" in lower case and is therefore left out.
    expect(drawn({ ...allOn, showLions: true }, list)).toEqual(['lion']);
    expect(drawn({ ...allOn, showWildDogs: true }, list)).toEqual(['dog']);
    expect(drawn({ ...allOn, showCheetahs: true }, list)).toEqual(['cheetah']);
  });

  it.each([
    ['latitude/longitude instead of the cache shape', { latitude: -24, longitude: 31 }],
    ['a zero latitude', { _latitude: 0, _longitude: 31 }],
    ['a missing longitude', { _latitude: -24 }],
    ['no coordinates', null],
  ])('a Spotto with %s is not drawn', (_, coordinates) => {
    // With allOn and the default age of half an hour, the point is the one thing that can keep the
    // Spotto off the map.
    expect(drawn(allOn, [makeSpotto({ coordinates: coordinates as never })])).toEqual([]);
  });

  it('gives each pin its point in the cache shape', () => {
    const [pin] = pinsToDraw([makeSpotto()], allOn, NOW);
    expect(pin.point).toEqual({ latitude: -24.99, longitude: 31.59 });
  });
});

/*
 * Builds, once on import, the table of animals and scenery that a Spotto can name, and from it the
 * fallback rows of the quick selection. Each table line goes through entry, which has parkLabels
 * turn its short codes into the labels of parkList. byLabel then picks the rows out of the
 * finished table, so the table has to stand above them. A wrong park code or animal name throws
 * during import, and the module fails to load. Other code looks for these exact strings, so a
 * label cannot be reworded here alone.
 */
import { parkList } from '@/data/parks';

/**
 * These codes are repeated as plain strings elsewhere: the quick-add categories carry all six, and
 * the pin sets in data/mapPins.ts use the last four as ids. A renamed code has to change there
 * too.
 */
export type AnimalCategory =
  'Predator' | 'Nonpredator' | 'BirdsOfPrey' | 'NonBirdsOfPrey' | 'Reptile' | 'Scenery';

export type AnimalEntry = {
  /**
   * Has to be unique in the table, since byLabel stops at the first match. The same spelling is
   * used in BIG_FOUR and the pin set ids and, in part, by the bingo tiles.
   */
  label: string;
  // Chips compare the draft against `value`, so it always equals `label`.
  value: string;
  /**
   * Written out for each animal because no simple rule gives it: 'Aardwolves', 'Egyptian Geese'
   * and 'Buffalo' stand beside the plain forms with an s.
   */
  plural: string;
  category: AnimalCategory;
  // Park labels whose quick selection offers this animal.
  quickAdd: readonly string[];
};

// Two-letter park codes keep the table one line per animal.
// prettier-ignore
const PARK_IDS: Record<string, number> = {
  KR: 1, PB: 2, HI: 3, MM: 4, LZ: 5, KG: 6, MA: 7, CH: 8,
  AD: 9, DI: 12, OK: 13, ET: 14, MJ: 15, SE: 16, RV: 17, WG: 22,
};

/**
 * 'PB RV' becomes ids 2 and 17 and then those two parks' labels, in the order of the codes. An
 * empty string splits into one empty piece; the filter removes it, so an animal without parks gets
 * an empty list instead of the error below. Doubled blanks vanish the same way.
 */
function parkLabels(codes: string): string[] {
  return codes
    .split(' ')
    .filter(Boolean)
    .map((code) => {
      // A code without an id reads as undefined here, although the Record type says number, so it
      // matches no park's number and ends in the error.
      const park = parkList.find((p) => p.id === PARK_IDS[code]);
      // Also reached when the code has an id but parkList has no such park, so removing a park
      // there means clearing its code from the table.
      if (!park) throw new Error(`Unknown park code ${code}`);
      return park.label;
    });
}

/**
 * Uses one string for both label and value, which keeps the two equal. Leaving out the parks gives
 * an animal that no park offers as a quick pick, such as 'Aardwolf'; it is still in the table.
 */
function entry(label: string, plural: string, category: AnimalCategory, parks = ''): AnimalEntry {
  return { label, value: label, plural, category, quickAdd: parkLabels(parks) };
}

/**
 * Declared with const, these six keep their literal types, which entry accepts as AnimalCategory;
 * a plain string would be refused. The P of data/bingoTiles.ts is a park, not this category.
 */
const P = 'Predator';
const N = 'Nonpredator';
const B = 'BirdsOfPrey';
const O = 'NonBirdsOfPrey';
const R = 'Reptile';
const S = 'Scenery';

// Order matters: a park's quick-selection row shows its animals in this order.
// Bingo strikes a tile when a Spotto's animal contains the tile's name letter for letter,
// which is why a few bird labels keep a blank where a hyphen would be usual.
export const fullAnimalList: readonly AnimalEntry[] = [
  entry('Lion', 'Lions', P, 'KR PB HI WG MM SE CH OK DI LZ KG AD ET MJ'),
  entry('Leopard', 'Leopards', P, 'KR PB HI WG MM SE CH OK DI LZ KG MA ET MJ'),
  entry('Cheetah', 'Cheetahs', P, 'KR PB HI WG MM SE KG DI OK ET'),
  entry('Wild Dog', 'Wild Dogs', P, 'KR PB HI LZ CH OK'),
  entry('Hyena', 'Hyenas', P),
  entry('Spotted Hyena', 'Spotted Hyenas', P, 'KR PB HI WG MM SE CH OK DI LZ KG AD ET MJ'),
  entry('Brown Hyena', 'Brown Hyenas', P, 'PB WG KG DI ET'),
  entry('Striped Hyena', 'Striped Hyenas', P, 'MM SE'),
  entry('Black-backed Jackal', 'Black-backed Jackals', P, 'KR PB HI WG MM SE KG ET AD RV'),
  entry('Side-striped Jackal', 'Side-striped Jackals', P),
  entry('Caracal', 'Caracals', P, 'KG'),
  entry('Serval', 'Servals', P, 'RV'),
  entry('African Wildcat', 'African Wildcats', P, 'KG'),
  entry('Honey Badger', 'Honey Badgers', P),
  entry('Large-spotted Genet', 'Large-spotted Genets', P),
  entry('African Civet', 'African Civets', P),
  entry('Banded Mongoose', 'Banded Mongooses', P),
  entry('Dwarf Mongoose', 'Dwarf Mongooses', P),
  entry('Bat-eared Fox', 'Bat-eared Foxes', P, 'KG'),
  entry('Aardwolf', 'Aardwolves', P),
  entry('Elephant', 'Elephants', N, 'KR PB HI WG MM SE CH OK DI LZ AD ET MJ'),
  entry('Buffalo', 'Buffalo', N, 'KR PB HI WG MM SE CH OK DI LZ AD MJ'),
  entry('White Rhino', 'White Rhinos', N, 'KR PB HI WG DI'),
  entry('Black Rhino', 'Black Rhinos', N, 'HI PB AD ET MJ'),
  entry('Giraffe', 'Giraffes', N, 'KR PB HI WG MM SE CH OK DI KG MA ET'),
  entry('Hippopotamus', 'Hippopotamuses', N, 'KR PB HI WG MM SE CH OK DI LZ MJ'),
  entry("Burchell's Zebra", "Burchell's Zebras", N, 'KR PB HI WG MM SE CH OK DI MA AD ET RV'),
  entry('Blue Wildebeest', 'Blue Wildebeest', N, 'KR PB HI WG MM SE CH OK DI KG MA ET RV'),
  entry('Black Wildebeest', 'Black Wildebeest', N, 'RV'),
  entry('Impala', 'Impala', N, 'KR PB HI WG MM SE CH OK DI LZ MA ET MJ'),
  entry('Kudu', 'Kudus', N, 'KR PB HI WG CH OK MA AD ET'),
  entry('Warthog', 'Warthogs', N, 'KR PB HI WG MM SE CH OK DI LZ MA AD ET'),
  entry('Waterbuck', 'Waterbuck', N, 'KR PB HI WG LZ OK MJ'),
  entry('Nyala', 'Nyala', N, 'KR HI MA MJ'),
  entry('Eland', 'Eland', N, 'PB WG KG AD RV'),
  entry('Red Hartebeest', 'Red Hartebeest', N, 'PB WG KG AD ET RV'),
  entry('Gemsbok', 'Gemsbok', N, 'KG ET'),
  entry('Springbok', 'Springbok', N, 'KG ET RV'),
  entry('Blesbok', 'Blesbok', N, 'RV'),
  entry('Tsessebe', 'Tsessebe', N, 'PB OK'),
  entry('Sable Antelope', 'Sable Antelopes', N),
  entry('Roan Antelope', 'Roan Antelopes', N),
  entry('Red Lechwe', 'Red Lechwe', N, 'CH OK'),
  entry('Puku', 'Puku', N, 'LZ'),
  entry("Thomson's Gazelle", "Thomson's Gazelles", N, 'MM SE'),
  entry('Topi', 'Topi', N, 'MM SE'),
  entry('Steenbok', 'Steenbok', N),
  entry('Klipspringer', 'Klipspringers', N),
  entry('Bushbuck', 'Bushbuck', N),
  entry('Common Duiker', 'Common Duikers', N),
  entry('Chacma Baboon', 'Chacma Baboons', N, 'KR PB MA'),
  entry('Vervet Monkey', 'Vervet Monkeys', N, 'PB MA'),
  entry('Cape Porcupine', 'Cape Porcupines', N),
  entry('Aardvark', 'Aardvarks', N),
  entry('Pangolin', 'Pangolins', N),
  entry('African Fish Eagle', 'African Fish Eagles', B, 'KR PB HI WG MM SE CH OK DI LZ MJ'),
  entry('Bateleur', 'Bateleurs', B, 'KR WG KG CH OK MM'),
  entry('Martial Eagle', 'Martial Eagles', B, 'KR PB WG KG ET MM'),
  entry('Tawny Eagle', 'Tawny Eagles', B, 'KR WG KG ET SE'),
  entry('Brown Snake Eagle', 'Brown Snake Eagles', B, 'KR WG HI'),
  entry('Black-chested Snake Eagle', 'Black-chested Snake Eagles', B, 'PB KG'),
  entry("Verreaux's Eagle", "Verreaux's Eagles", B, 'PB WG'),
  entry("Wahlberg's Eagle", "Wahlberg's Eagles", B, 'KR'),
  entry('White-backed Vulture', 'White-backed Vultures', B, 'KR PB HI WG MM SE CH OK DI KG ET'),
  entry('Cape Vulture', 'Cape Vultures', B, 'PB WG'),
  entry('Lappet-faced Vulture', 'Lappet-faced Vultures', B, 'KR KG ET'),
  entry('Hooded Vulture', 'Hooded Vultures', B, 'KR'),
  entry('Secretary Bird', 'Secretary Birds', B, 'PB WG KG MM SE RV'),
  entry('Pale Chanting Goshawk', 'Pale Chanting Goshawks', B, 'KG ET'),
  entry('Lanner Falcon', 'Lanner Falcons', B),
  entry("Pel's Fishing Owl", "Pel's Fishing Owls", B, 'OK'),
  entry("Verreaux's Eagle Owl", "Verreaux's Eagle Owls", B),
  entry('Spotted Eagle Owl', 'Spotted Eagle Owls', B),
  entry('Pearl-spotted Owlet', 'Pearl-spotted Owlets', B),
  entry('Barn Owl', 'Barn Owls', B),
  entry('Southern Ground Hornbill', 'Southern Ground Hornbills', O, 'KR HI LZ'),
  entry('Yellow-billed Hornbill', 'Yellow-billed Hornbills', O, 'KR PB MA'),
  entry('Helmeted Guineafowl', 'Helmeted Guineafowl', O, 'KR PB HI WG MM SE CH OK DI MA RV'),
  entry('Lilac-breasted Roller', 'Lilac-breasted Rollers', O, 'KR WG CH OK MM MA'),
  entry('Kori Bustard', 'Kori Bustards', O, 'KR PB WG KG ET SE'),
  entry('Saddle billed Stork', 'Saddle billed Storks', O, 'KR WG CH OK'),
  entry('Marabou Stork', 'Marabou Storks', O, 'KR PB CH OK'),
  entry('Yellow-billed Stork', 'Yellow-billed Storks', O),
  entry('Egyptian Goose', 'Egyptian Geese', O, 'PB RV DI'),
  entry('Carmine Bee eater', 'Carmine Bee eaters', O, 'KR LZ CH OK'),
  entry('Ostrich', 'Ostriches', O, 'PB KG ET AD MM SE RV'),
  entry('Grey Heron', 'Grey Herons', O, 'PB RV'),
  entry('Goliath Heron', 'Goliath Herons', O, 'KR OK'),
  entry('Pied Kingfisher', 'Pied Kingfishers', O, 'PB CH OK'),
  entry('Malachite Kingfisher', 'Malachite Kingfishers', O),
  entry('Woodland Kingfisher', 'Woodland Kingfishers', O),
  entry("Burchell's Coucal", "Burchell's Coucals", O),
  entry('Reed Cormorant', 'Reed Cormorants', O, 'PB'),
  entry('Hamerkop', 'Hamerkops', O),
  entry('Greater Flamingo', 'Greater Flamingos', O, 'ET RV'),
  entry('Crowned Lapwing', 'Crowned Lapwings', O),
  entry('Red-billed Oxpecker', 'Red-billed Oxpeckers', O),
  entry('Cape Glossy Starling', 'Cape Glossy Starlings', O),
  entry('Grey Go-away-bird', 'Grey Go-away-birds', O),
  entry('Nile Crocodile', 'Nile Crocodiles', R, 'KR PB HI LZ CH OK MJ MM SE'),
  entry('Monitor Lizard', 'Monitor Lizards', R, 'KR PB CH OK'),
  entry('Marsh Terrapin', 'Marsh Terrapins', R, 'KR PB'),
  entry('African Rock Python', 'African Rock Pythons', R, 'KR OK'),
  entry('Black Mamba', 'Black Mambas', R, 'KR HI'),
  entry('Puff Adder', 'Puff Adders', R, 'KR PB'),
  entry('Snake', 'Snakes', R, 'PB'),
  entry('Flap-necked Chameleon', 'Flap-necked Chameleons', R, 'PB'),
  entry('Tortoise', 'Tortoises', R),
  entry('Sunset', 'Sunsets', S),
  entry('Sunrise', 'Sunrises', S),
  entry('Landscape', 'Landscapes', S),
  entry('Waterhole', 'Waterholes', S),
  entry('River', 'Rivers', S),
  entry('Tracks', 'Tracks', S),
  entry('Storm', 'Storms', S),
  entry('Night Sky', 'Night Skies', S),
];

/**
 * Returns the table's own entries in the order of the arguments, so a row's order is set by the
 * call and not by the table. A label given twice would appear twice.
 */
const byLabel = (...labels: string[]): readonly AnimalEntry[] =>
  labels.map((label) => {
    // The whole label must match: 'Hyena' finds the general entry, never 'Spotted Hyena'.
    const found = fullAnimalList.find((a) => a.label === label);
    // Without this a renamed animal would leave an undefined in the row, to fail only when the row
    // is used.
    if (!found) throw new Error(`Unknown animal ${label}`);
    return found;
  });

// Each category's row when the chosen park has too few quick picks of its own.
export const predatorList = byLabel(
  'Lion',
  'Leopard',
  'Cheetah',
  'Wild Dog',
  'Spotted Hyena',
  'Black-backed Jackal',
);
/**
 * byLabel does not look at the category, so a predator named here would be taken without
 * complaint; the tests compare each quick-add list with its category's code.
 */
export const nonPredatorList = byLabel(
  'Elephant',
  'Buffalo',
  'White Rhino',
  'Giraffe',
  'Hippopotamus',
  "Burchell's Zebra",
  'Blue Wildebeest',
  'Kudu',
);
/**
 * Parks play no part in these rows: Pel's Fishing Owl is a quick pick in one park only, yet it is
 * listed here.
 */
export const birdsOfPreyList = byLabel(
  'African Fish Eagle',
  'Bateleur',
  'Martial Eagle',
  'Secretary Bird',
  'White-backed Vulture',
  "Pel's Fishing Owl",
);
/**
 * Ostrich leads here although the table puts it after the other five.
 */
export const nonBirdsOfPreyList = byLabel(
  'Ostrich',
  'Southern Ground Hornbill',
  'Lilac-breasted Roller',
  'Helmeted Guineafowl',
  'Kori Bustard',
  'Saddle billed Stork',
);
/**
 * Five of the table's nine reptiles; the general 'Snake' and 'Tortoise' are among those left out.
 */
export const reptileList = byLabel(
  'Nile Crocodile',
  'Monitor Lizard',
  'Marsh Terrapin',
  'African Rock Python',
  'Black Mamba',
);
/**
 * Takes all eight scenery entries in table order, and a new one joins by itself. None names a
 * park, so quickAddList, which wants five picks of the park's own, has none to show in place of a
 * fixed list.
 */
export const sceneryList = fullAnimalList.filter((a) => a.category === 'Scenery');

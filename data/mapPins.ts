/*
 * Gives each kind of map pin its pictures, one for each age band. The first ten sets carry animal
 * labels from fullAnimalList, the next four carry category codes, and 'plain' closes the list;
 * Predator and Nonpredator have no set of their own. The ids are spelled letter for letter like
 * those labels and codes, so they have to change together. The pictures are named one by one
 * because the bundler reads require paths before the code runs and cannot follow a path put
 * together from an id. A separate small record holds the filter panel's pictures.
 */
import type { ImageURISource } from 'react-native';

/** A bundled picture (a module number on phones) or an address. */
export type PinPicture = number | ImageURISource;

// Pictures drawn by scripts/draw-pins.mjs; the disc colour of each band is its switch's colour.
export type PinSet = {
  /**
   * Not the folder name: 'Wild Dog' draws from wildDog, "Burchell's Zebra" from zebra and
   * 'BirdsOfPrey' from raptor. 'Hyena' is the general label, so an exact comparison with 'Spotted
   * Hyena' does not find that set.
   */
  id: string;
  /**
   * All five bands are required, so code that has a set can read each of them without a check; a
   * set lacking a drawing must borrow one, as Hippopotamus does for seven_day.
   */
  one_hr: PinPicture;
  four_hr: PinPicture;
  eight_hr: PinPicture;
  tf_hr: PinPicture;
  /**
   * The one band in which two sets share a picture: in Hippopotamus and plain it is the same file,
   * so the picture alone does not tell those two apart.
   */
  seven_day: PinPicture;
};

/**
 * Kept in one constant so that both sets that use it stay alike when the path changes. It has to
 * stand above mapPins, which reads it while the array is being built.
 */
const plainSevenDay: PinPicture = require('@/assets/pins/plain/seven_day.png');

/**
 * A list and not a record, so a set is found by searching on its id, and the type does not stop
 * two sets from having the same one. A new set needs its five paths written out in full: a path
 * with no file behind it fails the bundling, not just that one pin.
 */
export const mapPins: readonly PinSet[] = [
  {
    id: 'Lion',
    one_hr: require('@/assets/pins/lion/one_hr.png'),
    four_hr: require('@/assets/pins/lion/four_hr.png'),
    eight_hr: require('@/assets/pins/lion/eight_hr.png'),
    tf_hr: require('@/assets/pins/lion/tf_hr.png'),
    seven_day: require('@/assets/pins/lion/seven_day.png'),
  },
  {
    id: 'Leopard',
    one_hr: require('@/assets/pins/leopard/one_hr.png'),
    four_hr: require('@/assets/pins/leopard/four_hr.png'),
    eight_hr: require('@/assets/pins/leopard/eight_hr.png'),
    tf_hr: require('@/assets/pins/leopard/tf_hr.png'),
    seven_day: require('@/assets/pins/leopard/seven_day.png'),
  },
  {
    id: 'Wild Dog',
    one_hr: require('@/assets/pins/wildDog/one_hr.png'),
    four_hr: require('@/assets/pins/wildDog/four_hr.png'),
    eight_hr: require('@/assets/pins/wildDog/eight_hr.png'),
    tf_hr: require('@/assets/pins/wildDog/tf_hr.png'),
    seven_day: require('@/assets/pins/wildDog/seven_day.png'),
  },
  {
    id: 'Elephant',
    one_hr: require('@/assets/pins/elephant/one_hr.png'),
    four_hr: require('@/assets/pins/elephant/four_hr.png'),
    eight_hr: require('@/assets/pins/elephant/eight_hr.png'),
    tf_hr: require('@/assets/pins/elephant/tf_hr.png'),
    seven_day: require('@/assets/pins/elephant/seven_day.png'),
  },
  {
    id: 'Cheetah',
    one_hr: require('@/assets/pins/cheetah/one_hr.png'),
    four_hr: require('@/assets/pins/cheetah/four_hr.png'),
    eight_hr: require('@/assets/pins/cheetah/eight_hr.png'),
    tf_hr: require('@/assets/pins/cheetah/tf_hr.png'),
    seven_day: require('@/assets/pins/cheetah/seven_day.png'),
  },
  {
    id: 'Buffalo',
    one_hr: require('@/assets/pins/buffalo/one_hr.png'),
    four_hr: require('@/assets/pins/buffalo/four_hr.png'),
    eight_hr: require('@/assets/pins/buffalo/eight_hr.png'),
    tf_hr: require('@/assets/pins/buffalo/tf_hr.png'),
    seven_day: require('@/assets/pins/buffalo/seven_day.png'),
  },
  {
    id: 'Giraffe',
    one_hr: require('@/assets/pins/giraffe/one_hr.png'),
    four_hr: require('@/assets/pins/giraffe/four_hr.png'),
    eight_hr: require('@/assets/pins/giraffe/eight_hr.png'),
    tf_hr: require('@/assets/pins/giraffe/tf_hr.png'),
    seven_day: require('@/assets/pins/giraffe/seven_day.png'),
  },
  {
    id: 'Hippopotamus',
    one_hr: require('@/assets/pins/hippopotamus/one_hr.png'),
    four_hr: require('@/assets/pins/hippopotamus/four_hr.png'),
    eight_hr: require('@/assets/pins/hippopotamus/eight_hr.png'),
    tf_hr: require('@/assets/pins/hippopotamus/tf_hr.png'),
    // The week-old hippo shows the plain picture.
    seven_day: plainSevenDay,
  },
  {
    id: "Burchell's Zebra",
    one_hr: require('@/assets/pins/zebra/one_hr.png'),
    four_hr: require('@/assets/pins/zebra/four_hr.png'),
    eight_hr: require('@/assets/pins/zebra/eight_hr.png'),
    tf_hr: require('@/assets/pins/zebra/tf_hr.png'),
    seven_day: require('@/assets/pins/zebra/seven_day.png'),
  },
  {
    id: 'Hyena',
    one_hr: require('@/assets/pins/hyena/one_hr.png'),
    four_hr: require('@/assets/pins/hyena/four_hr.png'),
    eight_hr: require('@/assets/pins/hyena/eight_hr.png'),
    tf_hr: require('@/assets/pins/hyena/tf_hr.png'),
    seven_day: require('@/assets/pins/hyena/seven_day.png'),
  },
  {
    id: 'BirdsOfPrey',
    one_hr: require('@/assets/pins/raptor/one_hr.png'),
    four_hr: require('@/assets/pins/raptor/four_hr.png'),
    eight_hr: require('@/assets/pins/raptor/eight_hr.png'),
    tf_hr: require('@/assets/pins/raptor/tf_hr.png'),
    seven_day: require('@/assets/pins/raptor/seven_day.png'),
  },
  {
    id: 'NonBirdsOfPrey',
    one_hr: require('@/assets/pins/nonBirdOfPrey/one_hr.png'),
    four_hr: require('@/assets/pins/nonBirdOfPrey/four_hr.png'),
    eight_hr: require('@/assets/pins/nonBirdOfPrey/eight_hr.png'),
    tf_hr: require('@/assets/pins/nonBirdOfPrey/tf_hr.png'),
    seven_day: require('@/assets/pins/nonBirdOfPrey/seven_day.png'),
  },
  {
    id: 'Reptile',
    one_hr: require('@/assets/pins/reptile/one_hr.png'),
    four_hr: require('@/assets/pins/reptile/four_hr.png'),
    eight_hr: require('@/assets/pins/reptile/eight_hr.png'),
    tf_hr: require('@/assets/pins/reptile/tf_hr.png'),
    seven_day: require('@/assets/pins/reptile/seven_day.png'),
  },
  {
    id: 'Scenery',
    one_hr: require('@/assets/pins/scenery/one_hr.png'),
    four_hr: require('@/assets/pins/scenery/four_hr.png'),
    eight_hr: require('@/assets/pins/scenery/eight_hr.png'),
    tf_hr: require('@/assets/pins/scenery/tf_hr.png'),
    seven_day: require('@/assets/pins/scenery/seven_day.png'),
  },
  {
    id: 'plain',
    one_hr: require('@/assets/pins/plain/one_hr.png'),
    four_hr: require('@/assets/pins/plain/four_hr.png'),
    eight_hr: require('@/assets/pins/plain/eight_hr.png'),
    tf_hr: require('@/assets/pins/plain/tf_hr.png'),
    seven_day: plainSevenDay,
  },
];

/** The filter panel's pictures of the four animals it can narrow the map to. */
export const panelPictures = {
  Lion: require('@/assets/pins/lion/panel.png') as PinPicture,
  Leopard: require('@/assets/pins/leopard/panel.png') as PinPicture,
  'Wild Dog': require('@/assets/pins/wildDog/panel.png') as PinPicture,
  Cheetah: require('@/assets/pins/cheetah/panel.png') as PinPicture,
};

/*
 * Holds the animal table and the pick lists to the strings and counts that other code relies on.
 * The table's labels are compared with names copied here by hand, and its park labels with
 * parkList. The pick lists are then checked for exact values and order. The last group feeds
 * quickAddList small made-up tables to find where a park's own picks replace a category's fixed
 * list, then calls it without such a table for Kruger.
 */
import { type AnimalEntry, fullAnimalList } from '@/data/animals';
import { parkList } from '@/data/parks';
import { actionList, numberList, quickAddCategories, quickAddList } from '@/data/pickLists';

const labels = fullAnimalList.map((a) => a.label);

// Names that the feed's age rule, the live map's pin sets and the bingo tiles look for.
const NAMED_LABELS = [
  'Lion', 'Leopard', 'Cheetah', 'Wild Dog', 'Elephant', 'Buffalo', 'Giraffe', 'Hippopotamus',
  "Burchell's Zebra", 'Hyena', 'Spotted Hyena', 'Brown Hyena', 'Striped Hyena',
];
/**
 * A hand copy of the tile names in data/bingoTiles.ts, without Free; a tile added there is checked
 * only once it is added here too.
 */
const BINGO_TILES = [
  'Zebra', 'Wildebeest', 'Steenbok', 'Hippopotamus', 'Goose', 'Guineafowl', 'Roller',
  'Vervet Monkey', 'Warthog', 'Giraffe', 'Crocodile', 'Stork', 'Bateleur', 'Bee eater', 'Lizard',
  'Waterbuck', 'Terrapin', 'Mongoose', 'Kudu', 'Klipspringer', 'Kingfisher', 'Heron', 'Coucal',
  'Bushbuck', 'Cormorant', 'Fish Eagle', 'Vulture', 'Snake Eagle', 'Saddle billed Stork',
  'Tawny Eagle', 'Ground Hornbill', 'Spotted Hyena', 'Martial Eagle', 'Cheetah', 'Jackal',
  'Bustard', 'Baboon', 'Secretary Bird', 'Lion', 'Snake', 'Owl', 'Buffalo', 'Eland',
  'Brown Hyena', 'Tsessebe', 'Leopard', 'Elephant', 'Wild Dog', 'Honey Badger', 'Genet',
]; // prettier-ignore

describe('fullAnimalList', () => {
  it('holds every label other screens name', () => {
    expect(labels).toEqual(expect.arrayContaining(NAMED_LABELS));
  });

  // The match is case-sensitive and finds parts of labels: 'Owl' is met by 'Barn Owl' but not by
  // 'Helmeted Guineafowl'.
  it.each(BINGO_TILES)('lets the bingo tile %s be struck by some label', (tile) => {
    expect(labels.some((label) => label.includes(tile))).toBe(true);
  });

  it('has unique labels, each equal to its value, with a known category', () => {
    expect(new Set(labels).size).toBe(labels.length);
    const codes = quickAddCategories.map((c) => c.code);
    for (const animal of fullAnimalList) {
      expect(animal.value).toBe(animal.label);
      expect(animal.plural).toBeTruthy();
      expect(codes).toContain(animal.category);
    }
  });

  it('offers quick picks only in parks of parkList, each park once', () => {
    const parks = parkList.map((p) => p.label);
    for (const { quickAdd } of fullAnimalList) {
      expect(parks).toEqual(expect.arrayContaining([...quickAdd]));
      // A code repeated in the table, as in 'KR KR', would show up here, as parkLabels keeps
      // duplicates.
      expect(new Set(quickAdd).size).toBe(quickAdd.length);
    }
  });
});

describe('pick lists', () => {
  it('counts 1 to 20, then 20+, 30+, 50+ and 100+', () => {
    expect(numberList.map((n) => n.value)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => String(i + 1)),
      '20+',
      '30+',
      '50+',
      '100+',
    ]);
    // 20 single counts and 4 open-ended ones make ids 1 to 24.
    expect(numberList.map((n) => n.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    for (const n of numberList) expect(n.label).toBe(n.value);
  });

  it.each([
    [1, 'on the move'],
    [6, 'in a tree with kill'],
    [13, 'chasing'],
    [14, 'eating'],
    [26, 'alarm calling'],
  ])('lists action %i as %s', (id, value) => {
    expect(actionList).toHaveLength(26);
    // Ids are positions counted from 1, so action 6 sits at index 5.
    expect(actionList[id - 1]).toEqual({ id, label: value, value });
  });

  it('shows the six quick-selection rows in order, each list of its own category', () => {
    expect(quickAddCategories.map((c) => [c.id, c.title, c.code])).toEqual([
      [1, 'Predators', 'Predator'],
      [2, 'Non predators', 'Nonpredator'],
      [3, 'Birds of prey', 'BirdsOfPrey'],
      [4, 'Non birds of prey', 'NonBirdsOfPrey'],
      [5, 'Reptiles', 'Reptile'],
      [6, 'Scenery', 'Scenery'],
    ]);
    for (const category of quickAddCategories) {
      expect(category.list.length).toBeGreaterThan(0);
      for (const animal of category.list) expect(animal.category).toBe(category.code);
    }
  });
});

describe('quickAddList', () => {
  const reptiles = quickAddCategories.find((c) => c.code === 'Reptile')!;
  const reptile = (label: string, quickAdd: string[]): AnimalEntry => ({
    label,
    value: label,
    plural: `${label}s`,
    category: 'Reptile',
    quickAdd,
  });
  const inPark = (n: number) =>
    Array.from({ length: n }, (_, i) => reptile(`Lizard ${i}`, ['Marloth Park']));
  const elsewhere = reptile('Gecko', ['Chobe National Park']);

  // Five picks is the turning point: with four the fixed list is used, with five the park's own,
  // and Gecko drops out although it stands first.
  it.each([
    ['no park', null, inPark(5), reptiles.list],
    ['four in the park', 'Marloth Park', [...inPark(4), elsewhere], reptiles.list],
    ['five in the park', 'Marloth Park', [elsewhere, ...inPark(5)], inPark(5)],
  ])('with %s', (_, park, animals, expected) => {
    expect(quickAddList(park, reptiles, animals)).toEqual(expected);
  });

  it('ignores picks of another category', () => {
    const predators = quickAddCategories.find((c) => c.code === 'Predator')!;
    // Six reptiles would be enough for the park, but none is a predator; toBe asks for the very
    // same array, not an equal one.
    expect(quickAddList('Marloth Park', predators, inPark(6))).toBe(predators.list);
  });

  it('gives Kruger its own picks in every animal row', () => {
    // Scenery, the sixth row, is left out because its entries name no park.
    for (const category of quickAddCategories.slice(0, 5)) {
      const row = quickAddList('Kruger National Park', category);
      // Needed beside the next check: the five animals of reptileList are all Kruger picks, so
      // that check alone would also pass on such a fixed list.
      expect(row).not.toBe(category.list);
      expect(row.every((a) => a.quickAdd.includes('Kruger National Park'))).toBe(true);
    }
  });
});

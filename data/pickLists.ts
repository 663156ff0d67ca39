/*
 * Supplies the choices for counts, actions and animals. numberList and actionList are built once
 * from plain texts by pick(), while quickAddList works per call and chooses between a park's own
 * animals and the category's general list.
 */
import {
  type AnimalCategory,
  type AnimalEntry,
  birdsOfPreyList,
  fullAnimalList,
  nonBirdsOfPreyList,
  nonPredatorList,
  predatorList,
  reptileList,
  sceneryList,
} from '@/data/animals';

export type PickEntry = { id: number; label: string; value: string };

export type QuickAddCategory = {
  id: number;
  title: string;
  code: AnimalCategory;
  list: readonly AnimalEntry[];
};

/**
 * Label and value are the same text, so rewording a choice also changes its value.
 */
const pick = (id: number, text: string): PickEntry => ({ id, label: text, value: text });

/**
 * Up to 20 the id equals the count; after that it does not, as id 21 is '20+' and 24 is '100+'.
 */
export const numberList: readonly PickEntry[] = [
  ...Array.from({ length: 20 }, (_, i) => pick(i + 1, String(i + 1))),
  pick(21, '20+'),
  pick(22, '30+'),
  pick(23, '50+'),
  pick(24, '100+'),
];

/**
 * Ids follow the position, 'on the move' being 1, so a text put in the middle renumbers those
 * after it.
 */
export const actionList: readonly PickEntry[] = [
  'on the move',
  'stationary',
  'crossed road',
  'feeding',
  'in a tree',
  'in a tree with kill',
  'sleeping',
  'hunting',
  'mating',
  'on a kill',
  'on the move with kill',
  'marking territory',
  'chasing',
  'eating',
  'running',
  'playing',
  'drinking',
  'fighting',
  'grazing',
  'suckling',
  'swimming',
  'carcass',
  'flying',
  'giving birth',
  'in nest',
  'alarm calling',
].map((text, i) => pick(i + 1, text));

export const quickAddCategories: readonly QuickAddCategory[] = [
  { id: 1, title: 'Predators', code: 'Predator', list: predatorList },
  { id: 2, title: 'Non predators', code: 'Nonpredator', list: nonPredatorList },
  { id: 3, title: 'Birds of prey', code: 'BirdsOfPrey', list: birdsOfPreyList },
  { id: 4, title: 'Non birds of prey', code: 'NonBirdsOfPrey', list: nonBirdsOfPreyList },
  { id: 5, title: 'Reptiles', code: 'Reptile', list: reptileList },
  { id: 6, title: 'Scenery', code: 'Scenery', list: sceneryList },
];

// Fewer than five park-specific picks make a thin row, so the category's own list stands in.
const MIN_PARK_PICKS = 5;

export function quickAddList(
  park: string | null,
  category: QuickAddCategory,
  animals: readonly AnimalEntry[] = fullAnimalList,
): readonly AnimalEntry[] {
  // A null or empty park gives no picks and so ends at the category's list.
  const picks = park
    ? animals.filter((a) => a.category === category.code && a.quickAdd.includes(park))
    : [];
  // Four picks give the general list, five are used alone; the two are not mixed.
  return picks.length >= MIN_PARK_PICKS ? picks : category.list;
}

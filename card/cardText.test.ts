/*
 * Pins the card's two text builders with tables of inputs and expected strings. The rows
 * concentrate on missing parts, which must leave no stray spaces, commas or ampersands.
 */
import { animalTextGenerator, locationText } from '@/card/cardText';

describe('animalTextGenerator', () => {
  // The count's leading digits decide the plural: '10+' reads as 10 and gives "10+ Lions", while
  // 'many' has no digits and keeps the singular. A count of 0 or '' is treated as absent, hence
  // "Lion Walking".
  it.each([
    [3, 'Lion', 'Hunting', 'Buffalo', '3 Lions Hunting & Buffalo'],
    [null, 'Leopard', 'Sleeping', null, 'Leopard Sleeping'],
    [1, 'Lion', null, null, '1 Lion'],
    ['1', 'Lion', null, null, '1 Lion'],
    ['2', 'Elephant', 'Drinking', null, '2 Elephants Drinking'],
    ['10+', 'Lion', null, null, '10+ Lions'],
    [4, 'Unlisted beast', null, null, '4 Unlisted beast'],
    ['many', 'Lion', null, null, 'many Lion'],
    [0, 'Lion', 'Walking', null, 'Lion Walking'],
    ['', 'Lion', null, 'Zebra', 'Lion & Zebra'],
    [5, null, 'Walking', null, '5 Walking'],
    [null, null, null, null, ''],
  ])('%p %p %p %p -> %p', (number, animal, action, extra, expected) => {
    expect(animalTextGenerator(number, animal, action, extra)).toBe(expected);
  });
});

describe('locationText', () => {
  it.each([
    ['H1-2', 'near the bridge', 'H1-2, near the bridge'],
    ['H1-2', null, 'H1-2'],
    [null, 'near the bridge', 'near the bridge'],
    ['', '', ''],
    [null, undefined, ''],
  ])('%p + %p -> %p', (road, description, expected) => {
    expect(locationText(road, description)).toBe(expected);
  });
});

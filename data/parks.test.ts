/*
 * Pins the contents of parkList: ids, order, labels and the keys derived from them. Labels serve
 * as keys, so a changed letter or dash would cut a park off from whatever is kept under the old
 * one.
 */
import { parkList } from '@/data/parks';

describe('parkList', () => {
  it('holds the parks in their stored order with Other last', () => {
    // Ids have gaps (10, 11 and 18 to 20) and 22 stands before 21, so an id is no array index.
    expect(parkList.map((p) => [p.id, p.shortName])).toEqual([
      [1, 'Kruger'],
      [2, 'Pilanesberg'],
      [3, 'Hluhluwe\u2013iMfolozi'],
      [4, 'Masai Mara'],
      [5, 'Lower Zambezi'],
      [6, 'Kgalagadi'],
      [7, 'Marloth'],
      [8, 'Chobe'],
      [9, 'Addo Elephant'],
      [12, 'Dinokeng'],
      [13, 'Okavango'],
      [14, 'Etosha'],
      [15, 'Majete'],
      [16, 'Serengeti'],
      [17, 'Rietvlei'],
      [22, 'Welgevonden'],
      [21, 'Other'],
    ]);
  });

  it('keys parks by the full label', () => {
    expect(parkList.map((p) => p.label)).toEqual([
      'Kruger National Park',
      'Pilanesberg Game Reserve',
      'Hluhluwe\u2013iMfolozi Game Reserve',
      'Masai Mara National Park',
      'Lower Zambezi National Park',
      'Kgalagadi Transfrontier National Park',
      'Marloth Park',
      'Chobe National Park',
      'Addo Elephant National Park',
      'Dinokeng Game Reserve',
      'Okavango Delta',
      'Etosha National Park',
      'Majete Wildlife Reserve',
      'Serengeti National Park',
      'Rietvlei Nature Reserve',
      'Welgevonden Game Reserve',
      'Other',
    ]);
    for (const park of parkList) expect(park.value).toBe(park.label);
  });

  it('writes Hluhluwe–iMfolozi with an en dash, not a hyphen', () => {
    const hluhluwe = parkList.find((p) => p.id === 3)!;
    // Hluhluwe has eight letters, which puts the dash at index 8.
    expect(hluhluwe.label.charCodeAt(8)).toBe(0x2013);
    expect(hluhluwe.firebaseId).toBe(hluhluwe.label);
    // A plain hyphen looks much the same on screen but makes a different key.
    expect(parkList.some((p) => p.label.includes('Hluhluwe-'))).toBe(false);
  });

  it('gives only Kruger and Pilanesberg a snake-case firebaseId', () => {
    expect(parkList.slice(0, 2).map((p) => p.firebaseId)).toEqual([
      'kruger_national_park',
      'pilanesberg_game_reserve',
    ]);
    // From the third entry on, the default in park() applies.
    for (const park of parkList.slice(2)) expect(park.firebaseId).toBe(park.label);
  });

});

/*
 * Pins how stored text is read back: the cases put raw text into AsyncStorage and read it through
 * readJson or readNumber. Text that is there but wrong must reject with a StoredValueError, and
 * the last case fixes the exact spelling of the built keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  bingoGridKey,
  isList,
  mapTimeFilterKey,
  pendingGridUploadKey,
  readJson,
  readNumber,
  StoredValueError,
} from '@/services/storageKeys';

// The cases reuse the same keys, so text left by one would reach the next, and the absent-key
// check needs an empty store.
beforeEach(() => AsyncStorage.clear());

describe('readJson', () => {
  it('is null for an absent key and the value for a stored one', async () => {
    expect(await readJson('pendingSpottos', isList)).toBeNull();
    await AsyncStorage.setItem('pendingSpottos', '[{"a":1}]');
    expect(await readJson('pendingSpottos', isList)).toEqual([{ a: 1 }]);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a value of the wrong shape', '{"a":1}'],
    ['JSON null where a list is kept', 'null'],
  ])('throws a StoredValueError on %s', async (_, text) => {
    await AsyncStorage.setItem('pendingSpottos', text);
    await expect(readJson('pendingSpottos', isList)).rejects.toBeInstanceOf(StoredValueError);
  });
});

describe('readNumber', () => {
  it.each([
    ['1767225600', 1767225600],
    ['0', 0],
  ])('reads %j', async (text, value) => {
    await AsyncStorage.setItem('lastTimeDeletePhotos', text);
    expect(await readNumber('lastTimeDeletePhotos')).toBe(value);
  });

  // Number(' ') is 0, so only the trim check turns the blank text down. The others become NaN,
  // even '12abc', which parseInt would read as 12.
  it.each([' ', 'soon', 'NaN', '12abc'])('refuses %j', async (text) => {
    await AsyncStorage.setItem('lastTimeDeletePhotos', text);
    await expect(readNumber('lastTimeDeletePhotos')).rejects.toBeInstanceOf(StoredValueError);
  });
});

it('builds the keyed names the stored data already uses', () => {
  expect(mapTimeFilterKey('7days')).toBe('mapTimeFilter_7days');
  expect(bingoGridKey('Kruger', '2026-06-15')).toBe('bingoGrid_Kruger_2026-06-15');
  expect(pendingGridUploadKey('Kruger', '2026-06-15')).toBe('pendingGridUpload_Kruger_2026-06-15');
});

/**
 * Lists the known parks as frozen records, built by park() when the module loads. value repeats
 * the label, and firebaseId does too unless an entry passes its own, as the first two do. Ids are
 * given by hand and are not positions.
 */
export type ParkEntry = {
  id: number;
  // The full label is the park's key everywhere: storage keys, queries, file paths.
  label: string;
  value: string;
  firebaseId: string;
  shortName: string;
};

export const parkList: readonly ParkEntry[] = Object.freeze([
  park(1, 'Kruger National Park', 'Kruger', 'kruger_national_park'),
  park(2, 'Pilanesberg Game Reserve', 'Pilanesberg', 'pilanesberg_game_reserve'),
  park(3, 'Hluhluwe\u2013iMfolozi Game Reserve', 'Hluhluwe\u2013iMfolozi'),
  park(4, 'Masai Mara National Park', 'Masai Mara'),
  park(5, 'Lower Zambezi National Park', 'Lower Zambezi'),
  park(6, 'Kgalagadi Transfrontier National Park', 'Kgalagadi'),
  park(7, 'Marloth Park', 'Marloth'),
  park(8, 'Chobe National Park', 'Chobe'),
  park(9, 'Addo Elephant National Park', 'Addo Elephant'),
  park(12, 'Dinokeng Game Reserve', 'Dinokeng'),
  park(13, 'Okavango Delta', 'Okavango'),
  park(14, 'Etosha National Park', 'Etosha'),
  park(15, 'Majete Wildlife Reserve', 'Majete'),
  park(16, 'Serengeti National Park', 'Serengeti'),
  park(17, 'Rietvlei Nature Reserve', 'Rietvlei'),
  park(22, 'Welgevonden Game Reserve', 'Welgevonden'),
  park(21, 'Other', 'Other'),
]);

/**
 * A hoisted declaration, since parkList calls it earlier in the module. The fields are all strings
 * and numbers, so one shallow freeze covers the entry.
 */
function park(id: number, label: string, shortName: string, firebaseId = label): ParkEntry {
  return Object.freeze({ id, label, value: label, firebaseId, shortName });
}

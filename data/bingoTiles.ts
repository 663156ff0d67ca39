// The daily bingo's tiles and card template, shared by the phone (which makes cards) and the
// back end (which refuses a card the phone's generator could not have made).

export const BINGO_PARKS = [
  'Kruger National Park',
  'Pilanesberg Game Reserve',
  'Welgevonden Game Reserve',
] as const;
export type BingoPark = (typeof BINGO_PARKS)[number];

type Points = Partial<Record<BingoPark, number>>;
const K = 'Kruger National Park';
const P = 'Pilanesberg Game Reserve';
const W = 'Welgevonden Game Reserve';

// [tile, Kruger, Pilanesberg, Welgevonden]; null: not played in that park. Order matters:
// the generator's pools keep it.
const TABLE: [string, number | null, number | null, number | null][] = [
  ['Zebra', 1, 1, 1],
  ['Wildebeest', 1, 1, 1],
  ['Steenbok', 1, 1, 1],
  ['Hippopotamus', 1, 1, 1],
  ['Goose', null, 1, null],
  ['Guineafowl', 1, 1, 1],
  ['Roller', 1, null, 1],
  ['Vervet Monkey', null, 1, null],
  ['Warthog', 1, 2, 1],
  ['Giraffe', 2, 2, 2],
  ['Crocodile', 1, 2, 1],
  ['Stork', null, 2, null],
  ['Bateleur', 2, null, 2],
  ['Bee eater', 2, 2, 2],
  ['Lizard', 3, 2, 3],
  ['Waterbuck', 3, 3, 3],
  ['Terrapin', 2, 3, 2],
  ['Mongoose', 3, 3, 3],
  ['Kudu', 2, 3, 2],
  ['Klipspringer', 2, 3, 2],
  ['Kingfisher', 3, 3, 3],
  ['Heron', 3, 3, 3],
  ['Coucal', 3, 3, 3],
  ['Bushbuck', 3, 3, 3],
  ['Cormorant', null, 3, null],
  ['Fish Eagle', 2, 3, 2],
  ['Vulture', 3, null, 3],
  ['Snake Eagle', 3, null, 3],
  ['Saddle billed Stork', 3, null, 4],
  ['Tawny Eagle', 3, null, 3],
  ['Ground Hornbill', 4, null, null],
  ['Spotted Hyena', 4, null, 5],
  ['Martial Eagle', 4, null, 4],
  ['Cheetah', 5, 4, 4],
  ['Jackal', 5, 4, 5],
  ['Bustard', 5, 4, 5],
  ['Baboon', 3, 4, 3],
  ['Secretary Bird', null, 4, 4],
  ['Lion', 6, 4, 6],
  ['Snake', 0, 0, 0],
  ['Owl', 4, 5, 4],
  ['Buffalo', 4, 5, 4],
  ['Eland', null, 5, 5],
  ['Brown Hyena', null, 5, 5],
  ['Tsessebe', null, 5, null],
  ['Leopard', 4, 6, 4],
  ['Elephant', 6, 6, 6],
  ['Wild Dog', 4, null, null],
  ['Honey Badger', 0, null, 0],
  ['Genet', 0, null, 0],
];

/** Tile name to its points in each park that plays it. */
export const tiles: Record<string, Points> = Object.fromEntries(
  TABLE.map(([name, k, p, w]) => {
    const points: Points = {};
    if (k !== null) points[K] = k;
    if (p !== null) points[P] = p;
    if (w !== null) points[W] = w;
    return [name, points];
  }),
);

/** Points of the five rows; the middle row never moves. */
export const POINTS_TEMPLATE: readonly (readonly number[])[] = [
  [3, 2, 4, 1, 4],
  [1, 4, 6, 3, 4],
  [2, 3, 0, 5, 2],
  [5, 6, 2, 3, 1],
  [3, 1, 4, 1, 3],
];
export const MIDDLE_ROW = 2;
export const FREE = 'Free';

export const isBingoPark = (park: unknown): park is BingoPark =>
  typeof park === 'string' && (BINGO_PARKS as readonly string[]).includes(park);

export type CardCell = { animal: string; points: number };

/** Why this card of 25 cells, row by row, is not one the generator makes; null when it is. */
export function cardFault(park: BingoPark, cells: CardCell[]): string | null {
  if (cells.length !== 25) return 'A card has 25 cells.';
  const rows = [0, 1, 2, 3, 4].map((r) => cells.slice(r * 5, r * 5 + 5));
  const centre = cells[12];
  if (centre.animal !== FREE || centre.points !== 0) return 'The centre is the Free tile.';
  const key = (row: readonly (number | string)[]) => row.join(",");
  if (key(rows[MIDDLE_ROW].map((c) => c.points)) !== key(POINTS_TEMPLATE[MIDDLE_ROW]))
    return 'The middle row is not the template.';
  const others = POINTS_TEMPLATE.filter((_, i) => i !== MIDDLE_ROW).map(key).sort();
  const sent = rows.filter((_, i) => i !== MIDDLE_ROW).map((r) => key(r.map((c) => c.points)));
  if (key(sent.sort()) !== key(others)) return 'The rows are not the template rows.';
  const seen = new Set<string>();
  for (const [i, cell] of cells.entries()) {
    if (i === 12) continue;
    const points = tiles[cell.animal]?.[park];
    if (points === undefined || points === 0) return `"${cell.animal}" is not a tile of ${park}.`;
    if (points !== cell.points) return `"${cell.animal}" is worth ${points} in ${park}.`;
    if (seen.has(cell.animal)) return `"${cell.animal}" is on the card twice.`;
    seen.add(cell.animal);
  }
  return null;
}

// All three bingo parks keep South African time (UTC+2 all year): the game's day is theirs.
const PARK_OFFSET_MS = 2 * 3600_000;

/** The bingo day of the back end, its leaderboards and the cards members view: "YYYY-MM-DD". */
export const bingoDay = (ms = Date.now()) =>
  new Date(ms + PARK_OFFSET_MS).toISOString().slice(0, 10);

/** The first instant of a bingo day, in milliseconds. */
export const bingoDayStart = (day: string) => Date.parse(`${day}T00:00:00Z`) - PARK_OFFSET_MS;

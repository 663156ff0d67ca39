/*
 * Holds a fixed list of road lines, each tagged with its park and road name. The entries are built
 * and frozen by road() while the module loads, and readers get them through the one exported
 * array. Some Kruger lines share end positions exactly: H4-1, H1-1 and H1-2 start at the same
 * point, H1-2 ends where H1-3 begins, and H4-1 ends where H10 begins. Moving such a corner in one
 * line means moving it in the others, or the roads no longer meet.
 */
import type { Position } from '@/data/parkPolygons';

/**
 * park holds the full label as in data/parks.ts, en dash included, so a short name such as Kruger
 * equals none of them. It is no unique key: Kruger National Park has six entries and Kgalagadi
 * two.
 */
export type ParkRoad = { park: string; name: string; line: readonly Position[] };

// A small gazetteer of named roads inside the parks, for reverse geocoding without a network.
// The lines are rough hand tracings, [longitude, latitude] in WGS84 degrees, a few corners each:
// good enough to name the road a member is on, not to draw a road map.
export const parkRoads: readonly ParkRoad[] = [
  road('Kruger National Park', 'H4-1', [
    [31.592, -24.996],
    [31.66, -25.02],
    [31.76, -25.06],
    [31.85, -25.1],
    [31.916, -25.119],
  ]),
  road('Kruger National Park', 'H1-1', [
    [31.592, -24.996],
    [31.5, -25.03],
    [31.38, -25.1],
    [31.27, -25.17],
  ]),
  road('Kruger National Park', 'H1-2', [
    [31.592, -24.996],
    [31.62, -24.9],
    [31.64, -24.79],
  ]),
  road('Kruger National Park', 'H1-3', [
    [31.64, -24.79],
    [31.72, -24.6],
    [31.78, -24.39],
  ]),
  road('Kruger National Park', 'S100', [
    [31.78, -24.39],
    [31.88, -24.38],
    [31.93, -24.41],
  ]),
  road('Kruger National Park', 'H10', [
    [31.916, -25.119],
    [31.94, -25.0],
    [31.9, -24.86],
  ]),
  road('Pilanesberg Game Reserve', 'Tlou Drive', [
    [27.06, -25.2],
    [27.09, -25.24],
    [27.12, -25.28],
  ]),
  road('Pilanesberg Game Reserve', 'Kubu Drive', [
    [27.02, -25.24],
    [27.1, -25.25],
    [27.18, -25.25],
  ]),
  road('Hluhluwe\u2013iMfolozi Game Reserve', 'Hilltop Road', [
    [32.03, -28.08],
    [32.05, -28.15],
    [32.03, -28.22],
  ]),
  road('Masai Mara National Park', 'Sekenani Road', [
    [35.35, -1.55],
    [35.2, -1.5],
    [35.05, -1.45],
  ]),
  road('Lower Zambezi National Park', 'Chongwe River Road', [
    [29.3, -15.7],
    [29.45, -15.65],
    [29.6, -15.6],
  ]),
  road('Kgalagadi Transfrontier National Park', 'Auob River Road', [
    [20.61, -26.47],
    [20.3, -26.0],
    [20.0, -25.78],
  ]),
  road('Kgalagadi Transfrontier National Park', 'Nossob River Road', [
    [20.62, -26.47],
    [20.8, -25.8],
    [20.6, -25.4],
  ]),
  road('Marloth Park', 'Olifant Road', [
    [31.76, -25.34],
    [31.79, -25.35],
    [31.82, -25.36],
  ]),
  road('Chobe National Park', 'Chobe Riverfront Drive', [
    [25.15, -17.8],
    [25.05, -17.82],
    [24.95, -17.84],
  ]),
  road('Addo Elephant National Park', 'Gorah Loop', [
    [25.74, -33.43],
    [25.76, -33.45],
    [25.78, -33.47],
  ]),
  road('Dinokeng Game Reserve', 'Dinokeng Main Road', [
    [28.35, -25.35],
    [28.4, -25.4],
    [28.45, -25.45],
  ]),
  road('Okavango Delta', 'Moremi Gate Road', [
    [23.6, -19.42],
    [23.4, -19.3],
    [23.2, -19.2],
  ]),
  road('Etosha National Park', 'Okaukuejo\u2013Halali Road', [
    [15.91, -19.18],
    [16.2, -19.05],
    [16.47, -19.05],
  ]),
  road('Majete Wildlife Reserve', 'Mkulumadzi Road', [
    [34.55, -15.95],
    [34.6, -15.9],
    [34.65, -15.85],
  ]),
  road('Serengeti National Park', 'Seronera Road', [
    [34.82, -2.45],
    [34.83, -2.35],
    [34.85, -2.25],
  ]),
  road('Rietvlei Nature Reserve', 'Rietvlei Dam Road', [
    [28.25, -25.86],
    [28.27, -25.88],
    [28.29, -25.9],
  ]),
  road('Welgevonden Game Reserve', 'Welgevonden Main Road', [
    [27.85, -24.15],
    [27.9, -24.2],
    [27.95, -24.25],
  ]),
];

/**
 * Has to stay a function declaration: parkRoads calls it further up while the module loads, which
 * works through hoisting, and a const arrow function would throw there.
 */
function road(park: string, name: string, line: Position[]): ParkRoad {
  // freeze is shallow, hence the second call for the line. It freezes the array passed in, not a
  // copy, and does not reach the coordinate pairs inside.
  return Object.freeze({ park, name, line: Object.freeze(line) });
}

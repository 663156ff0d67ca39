// Draws the four rating pictures of the add flow (a chosen and an empty star, a chosen and an
// empty car) as 64 x 64 PNGs into assets/addSpotto/. Run: node scripts/draw-ratings.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png.mjs';

const SIZE = 64;
const SAMPLES = 4; // per axis, for smooth edges
const ACCENT = [238, 115, 39];
const GREY = [150, 150, 150];
const OUT = join(import.meta.dirname, '..', 'assets', 'addSpotto');

/** Paints every pixel by coverage: `shade(x, y)` gives a colour or null at a point in 0..64. */
function paint(shade) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = shade(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (!c) continue;
          hits++;
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      if (!hits) continue;
      const o = (y * SIZE + x) * 4;
      for (let i = 0; i < 3; i++) pixels[o + i] = Math.round(sum[i] / hits);
      pixels[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

function inPolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

const nearOutline = (x, y, points, width) =>
  points.some((p, i) => distanceToSegment(x, y, p, points[(i + 1) % points.length]) <= width / 2);

// Five-pointed star, point up.
const star = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 30 : 12.5;
  const a = -Math.PI / 2 + (i * Math.PI) / 5;
  return [32 + r * Math.cos(a), 34 + r * Math.sin(a)];
});

// A car from the side: body, cabin and two wheels.
const body = [
  [4, 44],
  [4, 34],
  [10, 31],
  [54, 31],
  [60, 35],
  [60, 44],
];
const cabin = [
  [16, 31],
  [22, 19],
  [42, 19],
  [49, 31],
];
const windows = [
  [
    [21, 30],
    [25, 22],
    [31, 22],
    [31, 30],
  ],
  [
    [34, 30],
    [34, 22],
    [40, 22],
    [45, 30],
  ],
];
const wheels = [
  [17, 45],
  [47, 45],
];
const inWheel = (x, y, r) => wheels.some(([cx, cy]) => Math.hypot(x - cx, y - cy) <= r);

function car(filled) {
  return (x, y) => {
    if (inWheel(x, y, 7)) return filled ? [60, 60, 60] : GREY;
    if (!filled) {
      return nearOutline(x, y, body, 3) || nearOutline(x, y, cabin, 3) ? GREY : null;
    }
    if (windows.some((w) => inPolygon(x, y, w))) return [255, 214, 180];
    return inPolygon(x, y, body) || inPolygon(x, y, cabin) ? ACCENT : null;
  };
}

const pictures = {
  'star.png': (x, y) => (inPolygon(x, y, star) ? ACCENT : null),
  'UnselectedStar.png': (x, y) => (nearOutline(x, y, star, 3) ? GREY : null),
  'filled-car.png': car(true),
  'empty-car.png': car(false),
};

mkdirSync(OUT, { recursive: true });
for (const [name, shade] of Object.entries(pictures)) {
  writeFileSync(join(OUT, name), encodePng(SIZE, paint(shade)));
  console.log(`wrote ${join('assets/addSpotto', name)}`);
}

// Draws the map's pin pictures: one drawing per animal kind, one disc colour per age band,
// plus the filter panel's pictures. Run `node scripts/draw-pins.mjs` after changing a drawing.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png.mjs';

const OUT = join(import.meta.dirname, '..', 'assets', 'pins');
const SIZE = 64;
const SAMPLES = 4;

// The panel's switch colours, so a pin's colour matches its switch.
const BANDS = {
  one_hr: '#ff0000',
  four_hr: '#ff8200',
  eight_hr: '#f8df23',
  tf_hr: '#008f26',
  seven_day: '#2a2a2a',
};

const circle = (cx, cy, r) => ({ kind: 'ellipse', cx, cy, rx: r, ry: r });
const ellipse = (cx, cy, rx, ry) => ({ kind: 'ellipse', cx, cy, rx, ry });
const poly = (...pts) => ({ kind: 'poly', pts });
const rect = (x, y, w, h) => poly([x, y], [x + w, y], [x + w, y + h], [x, y + h]);
// `g` paints the animal, `bg` cuts back to the disc.
const g = (shape) => ({ ...shape, paint: 'g' });
const bg = (shape) => ({ ...shape, paint: 'bg' });

function star(cx, cy, rOut, rIn, points) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? rOut : rIn;
    const a = (Math.PI * i) / points - Math.PI / 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return { kind: 'poly', pts };
}

// Drawings on a 64 x 64 grid, centred in a disc of radius 29.
const DRAWINGS = {
  lion: [
    g(star(32, 32, 21, 15, 14)),
    bg(circle(32, 33, 10)),
    g(circle(28, 30, 1.8)),
    g(circle(36, 30, 1.8)),
    g(poly([29, 36], [35, 36], [32, 40])),
  ],
  leopard: [
    g(circle(32, 32, 18)),
    g(circle(19, 18, 5)),
    g(circle(45, 18, 5)),
    bg(circle(25, 27, 3)),
    bg(circle(39, 27, 3)),
    bg(circle(32, 40, 3.5)),
    bg(circle(23, 37, 2)),
    bg(circle(41, 37, 2)),
    bg(circle(32, 22, 2)),
  ],
  wildDog: [
    g(ellipse(21, 20, 7, 11)),
    g(ellipse(43, 20, 7, 11)),
    g(ellipse(32, 35, 12, 13)),
    bg(ellipse(21, 21, 3, 6)),
    bg(ellipse(43, 21, 3, 6)),
    bg(circle(32, 44, 3)),
  ],
  elephant: [
    g(ellipse(19, 29, 10, 13)),
    g(ellipse(45, 29, 10, 13)),
    g(circle(32, 27, 11)),
    g(rect(28, 30, 8, 22)),
    bg(circle(28, 25, 1.6)),
    bg(circle(36, 25, 1.6)),
  ],
  cheetah: [
    g(circle(32, 33, 16)),
    g(circle(20, 20, 5)),
    g(circle(44, 20, 5)),
    bg(poly([26, 30], [28, 30], [26, 44], [24, 44])),
    bg(poly([36, 30], [38, 30], [40, 44], [38, 44])),
    bg(circle(27, 28, 2)),
    bg(circle(37, 28, 2)),
  ],
  buffalo: [
    g(poly([8, 20], [24, 22], [40, 22], [56, 20], [52, 28], [40, 28], [24, 28], [12, 28])),
    g(ellipse(32, 36, 10, 14)),
    bg(circle(28, 34, 1.6)),
    bg(circle(36, 34, 1.6)),
  ],
  giraffe: [
    g(poly([30, 52], [36, 52], [38, 22], [32, 22])),
    g(ellipse(40, 18, 9, 5)),
    g(rect(35, 8, 2, 7)),
    g(rect(40, 8, 2, 7)),
    bg(circle(34, 34, 2)),
    bg(circle(35, 44, 2)),
  ],
  hippopotamus: [
    g(ellipse(32, 34, 18, 13)),
    g(circle(20, 21, 4)),
    g(circle(44, 21, 4)),
    bg(circle(26, 40, 2.5)),
    bg(circle(38, 40, 2.5)),
    bg(circle(25, 28, 1.6)),
    bg(circle(39, 28, 1.6)),
  ],
  zebra: [
    g(ellipse(32, 34, 13, 18)),
    g(poly([22, 18], [26, 8], [29, 18])),
    g(poly([35, 18], [38, 8], [42, 18])),
    bg(rect(19, 26, 26, 3)),
    bg(rect(19, 33, 26, 3)),
    bg(rect(19, 40, 26, 3)),
  ],
  hyena: [
    g(
      poly(
        [10, 26],
        [26, 18],
        [46, 30],
        [54, 30],
        [54, 38],
        [46, 40],
        [44, 50],
        [40, 50],
        [38, 40],
        [22, 40],
        [20, 50],
        [16, 50],
        [16, 36],
      ),
    ),
    g(poly([48, 30], [52, 22], [54, 30])),
  ],
  raptor: [
    g(
      poly(
        [4, 26],
        [22, 28],
        [32, 22],
        [42, 28],
        [60, 26],
        [44, 36],
        [36, 36],
        [38, 50],
        [32, 46],
        [26, 50],
        [28, 36],
        [20, 36],
      ),
    ),
    g(circle(32, 20, 5)),
    g(poly([35, 18], [40, 22], [35, 23])),
  ],
  nonBirdOfPrey: [
    g(ellipse(30, 36, 14, 10)),
    g(circle(40, 24, 7)),
    g(poly([46, 22], [54, 25], [46, 27])),
    g(poly([16, 34], [6, 30], [10, 40])),
    bg(circle(42, 22, 1.6)),
  ],
  reptile: [
    g(ellipse(30, 32, 16, 6)),
    g(poly([14, 32], [4, 28], [14, 36])),
    g(poly([44, 30], [58, 31], [58, 33], [44, 35])),
    g(rect(20, 36, 3, 7)),
    g(rect(36, 36, 3, 7)),
    g(rect(20, 21, 3, 7)),
    g(rect(36, 21, 3, 7)),
  ],
  scenery: [g(poly([6, 48], [24, 20], [38, 42], [44, 32], [58, 48])), g(circle(44, 16, 6))],
  plain: [
    g(ellipse(32, 40, 10, 8)),
    g(ellipse(20, 28, 4, 5)),
    g(ellipse(28, 21, 4, 5)),
    g(ellipse(36, 21, 4, 5)),
    g(ellipse(44, 28, 4, 5)),
  ],
};

// The four panel switches show their animal without a disc.
const PANEL = ['lion', 'leopard', 'wildDog', 'cheetah'];

function inside(shape, x, y) {
  if (shape.kind === 'ellipse') {
    const dx = (x - shape.cx) / shape.rx;
    const dy = (y - shape.cy) / shape.ry;
    return dx * dx + dy * dy <= 1;
  }
  let hit = false;
  const p = shape.pts;
  for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
    const [xi, yi] = p[i];
    const [xj, yj] = p[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const lightness = ([r, g2, b]) => (0.299 * r + 0.587 * g2 + 0.114 * b) / 255;

/** RGBA pixels of one picture; `disc` null draws the animal alone in dark grey. */
function render(shapes, disc) {
  const discRgb = disc ? rgb(disc) : null;
  const ink = discRgb ? (lightness(discRgb) > 0.6 ? [34, 34, 34] : [255, 255, 255]) : [48, 48, 48];
  const px = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let gg = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const fx = x + (sx + 0.5) / SAMPLES;
          const fy = y + (sy + 0.5) / SAMPLES;
          let colour = null;
          const d = Math.hypot(fx - 32, fy - 32);
          if (discRgb && d <= 31) colour = d > 28 ? [255, 255, 255] : discRgb;
          for (const s of shapes) {
            if (!inside(s, fx, fy)) continue;
            if (discRgb && d > 28) continue;
            colour = s.paint === 'g' ? ink : discRgb;
          }
          if (colour) {
            r += colour[0];
            gg += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      const i = (y * SIZE + x) * 4;
      const n = SAMPLES * SAMPLES;
      px[i] = a ? Math.round(r / a) : 0;
      px[i + 1] = a ? Math.round(gg / a) : 0;
      px[i + 2] = a ? Math.round(b / a) : 0;
      px[i + 3] = Math.round((255 * a) / n);
    }
  return px;
}

let written = 0;
for (const [folder, shapes] of Object.entries(DRAWINGS)) {
  mkdirSync(join(OUT, folder), { recursive: true });
  for (const [band, colour] of Object.entries(BANDS)) {
    // The hippo's week-old pin is the plain one (see data/mapPins.ts).
    if (folder === 'hippopotamus' && band === 'seven_day') continue;
    writeFileSync(join(OUT, folder, `${band}.png`), encodePng(SIZE, render(shapes, colour), 9));
    written += 1;
  }
  if (PANEL.includes(folder)) {
    writeFileSync(join(OUT, folder, 'panel.png'), encodePng(SIZE, render(shapes, null), 9));
    written += 1;
  }
}
console.log(`${written} pictures in ${OUT}`);

// Draws the web app's icons: the paw mark in white on the accent colour, as a disc for browsers
// and home screens, as a full square for launchers that cut their own shape (maskable), and as
// the page's favicon. Run `node scripts/draw-icons.mjs` after changing the drawing.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png.mjs';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const SAMPLES = 4; // per axis, for smooth edges
const ACCENT = [238, 115, 39];
const WHITE = [255, 255, 255];

// The paw on a unit square: the pad and four toes, the outer two tilted outwards.
const PAW = [
  { cx: 0.5, cy: 0.64, rx: 0.175, ry: 0.14, tilt: 0 },
  { cx: 0.285, cy: 0.455, rx: 0.062, ry: 0.088, tilt: -0.45 },
  { cx: 0.41, cy: 0.335, rx: 0.065, ry: 0.092, tilt: -0.12 },
  { cx: 0.59, cy: 0.335, rx: 0.065, ry: 0.092, tilt: 0.12 },
  { cx: 0.715, cy: 0.455, rx: 0.062, ry: 0.088, tilt: 0.45 },
];

function inPaw(x, y, scale) {
  // Shrinking the paw about the centre keeps it inside a launcher's safe zone.
  const px = 0.5 + (x - 0.5) / scale;
  const py = 0.5 + (y - 0.5) / scale;
  return PAW.some(({ cx, cy, rx, ry, tilt }) => {
    const dx = px - cx;
    const dy = py - cy;
    const u = (dx * Math.cos(tilt) + dy * Math.sin(tilt)) / rx;
    const v = (-dx * Math.sin(tilt) + dy * Math.cos(tilt)) / ry;
    return u * u + v * v <= 1;
  });
}

/** RGBA pixels: `shape` "disc" leaves the corners clear, "square" fills them. */
function render(size, shape, pawScale) {
  const px = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const fx = (x + (sx + 0.5) / SAMPLES) / size;
          const fy = (y + (sy + 0.5) / SAMPLES) / size;
          if (shape === 'disc' && Math.hypot(fx - 0.5, fy - 0.5) > 0.5) continue;
          const colour = inPaw(fx, fy, pawScale) ? WHITE : ACCENT;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
          covered += 1;
        }
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) px[i + c] = covered ? Math.round(sum[c] / covered) : 0;
      px[i + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  return px;
}

// The names public/manifest.webmanifest and public/index.html link to.
const PICTURES = [
  { file: 'icons/icon-192.png', size: 192, shape: 'disc', pawScale: 1 },
  { file: 'icons/icon-512.png', size: 512, shape: 'disc', pawScale: 1 },
  { file: 'icons/maskable-192.png', size: 192, shape: 'square', pawScale: 0.85 },
  { file: 'icons/maskable-512.png', size: 512, shape: 'square', pawScale: 0.85 },
  // A bigger paw, so the toes stay apart at tab size.
  { file: 'favicon.png', size: 32, shape: 'disc', pawScale: 1.15 },
];

mkdirSync(join(PUBLIC, 'icons'), { recursive: true });
for (const { file, size, shape, pawScale } of PICTURES) {
  writeFileSync(join(PUBLIC, file), encodePng(size, render(size, shape, pawScale), 9));
}
console.log(`${PICTURES.length} pictures in ${PUBLIC}`);

// Draws the bingo tile pictures (assets/bingoPhotos/*.png) and writes the table that names
// them (screens/bingo/animalImages.ts). One drawing per kind of picture, one colour per name,
// so the set stays consistent and can be made again: node scripts/draw-bingo.mjs
import { Buffer } from 'node:buffer';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

const MAMMALS = [
  'Zebra',
  'Wildebeest',
  'Steenbok',
  'Hippopotamus',
  'Vervet Monkey',
  'Warthog',
  'Giraffe',
  'Waterbuck',
  'Mongoose',
  'Kudu',
  'Klipspringer',
  'Bushbuck',
  'Spotted Hyena',
  'Cheetah',
  'Jackal',
  'Baboon',
  'Lion',
  'Buffalo',
  'Eland',
  'Brown Hyena',
  'Tsessebe',
  'Leopard',
  'Elephant',
  'Wild Dog',
  'Honey Badger',
  'Genet',
  'Impala',
  'Sable',
];
const BIRDS = [
  'Goose',
  'Guineafowl',
  'Roller',
  'Stork',
  'Bateleur',
  'Bee eater',
  'Kingfisher',
  'Heron',
  'Coucal',
  'Cormorant',
  'Fish Eagle',
  'Vulture',
  'Snake Eagle',
  'Tawny Eagle',
  'Ground Hornbill',
  'Martial Eagle',
  'Bustard',
  'Secretary Bird',
  'Owl',
  'Spurfowl',
  'Dove',
  'Lapwing',
  'Oxpecker',
  'Starling',
  'Go away bird',
  'Hornbill',
  'Swallow',
];
const REPTILES = ['Crocodile', 'Lizard', 'Terrapin', 'Snake'];
const SCENES = ['Waterhole', 'Dung', 'Tracks', 'Hills', 'Grass', 'Tree', 'Dung Beetle'];

// Names that show another name's picture.
const SHARED = {
  Sunset: 'Tree',
  Sunrise: 'Tree',
  Monkey: 'Vervet Monkey',
  Hippo: 'Hippopotamus',
  'Saddle billed Stork': 'Stork',
  'Fish eagle': 'Fish Eagle',
  Eagle: 'Fish Eagle',
  'Snake eagle': 'Snake Eagle',
  'Tawny eagle': 'Tawny Eagle',
  'Spotted hyena': 'Spotted Hyena',
  'Wild dog': 'Wild Dog',
  'Ground hornbill': 'Ground Hornbill',
  'Brown hyena': 'Brown Hyena',
};

const pictures = [
  ...MAMMALS.map((name) => ({ name, kind: 'mammal' })),
  ...BIRDS.map((name) => ({ name, kind: 'bird' })),
  ...REPTILES.map((name) => ({ name, kind: 'reptile' })),
  ...SCENES.map((name) => ({ name, kind: 'scene' })),
  { name: 'Free', kind: 'logo' },
];
const fileOf = (name) => `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="160" height="160"></canvas>');
mkdirSync('assets/bingoPhotos', { recursive: true });

for (const [i, picture] of pictures.entries()) {
  const dataUrl = await page.evaluate(
    ({ name, kind, i }) => {
      const c = document.getElementById('c');
      const g = c.getContext('2d');
      // Drawn on a 256 grid, stored at 160: enough for a fifth of a phone-wide column.
      g.setTransform(160 / 256, 0, 0, 160 / 256, 0, 0);
      const hues = { mammal: 30, bird: 200, reptile: 110, scene: 45, logo: 24 };
      // Each name its own shade within its kind's hue.
      const hue = hues[kind] + ((i * 37) % 40) - 20;
      const sky = g.createLinearGradient(0, 0, 0, 256);
      sky.addColorStop(0, `hsl(${hue}, 55%, 62%)`);
      sky.addColorStop(1, `hsl(${hue}, 60%, 28%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, 256, 256);
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.strokeStyle = 'rgba(255,255,255,0.85)';
      g.lineWidth = 8;
      g.lineCap = 'round';
      const circle = (x, y, r) => {
        g.beginPath();
        g.arc(x, y, r, 0, Math.PI * 2);
        g.fill();
      };
      if (kind === 'mammal') {
        // A paw print.
        circle(128, 150, 38);
        circle(82, 100, 16);
        circle(112, 78, 16);
        circle(144, 78, 16);
        circle(174, 100, 16);
      } else if (kind === 'bird') {
        // A feather.
        g.beginPath();
        g.moveTo(80, 200);
        g.quadraticCurveTo(90, 70, 190, 50);
        g.quadraticCurveTo(170, 160, 80, 200);
        g.fill();
        g.strokeStyle = `hsl(${hue}, 60%, 30%)`;
        g.lineWidth = 4;
        g.beginPath();
        g.moveTo(70, 215);
        g.quadraticCurveTo(120, 130, 185, 58);
        g.stroke();
      } else if (kind === 'reptile') {
        // Scales.
        for (let row = 0; row < 4; row += 1)
          for (let col = 0; col < 4; col += 1) {
            g.beginPath();
            g.arc(64 + col * 42 + (row % 2) * 21, 80 + row * 34, 18, Math.PI, 0);
            g.stroke();
          }
      } else if (kind === 'scene') {
        // Sun over hills.
        circle(170, 90, 30);
        g.beginPath();
        g.moveTo(0, 200);
        g.quadraticCurveTo(70, 120, 140, 190);
        g.quadraticCurveTo(200, 140, 256, 180);
        g.lineTo(256, 256);
        g.lineTo(0, 256);
        g.fill();
      } else {
        // The bingo site's mark: a flat-topped tree and its name.
        g.fillStyle = '#1b1208';
        g.fillRect(122, 110, 12, 80);
        g.beginPath();
        g.ellipse(128, 100, 80, 26, 0, 0, Math.PI * 2);
        g.fill();
        g.font = 'bold 38px sans-serif';
        g.textAlign = 'center';
        g.fillText('BUSHPLAY', 128, 232);
      }
      if (kind !== 'logo') {
        // The initials, large, so neighbouring tiles of one kind tell apart at a glance.
        const initials = name
          .split(/\s+/)
          .map((w) => w[0].toUpperCase())
          .join('')
          .slice(0, 3);
        g.fillStyle = 'rgba(0,0,0,0.35)';
        g.font = 'bold 64px sans-serif';
        g.textAlign = 'left';
        g.fillText(initials, 14, 64);
      }
      return c.toDataURL('image/png');
    },
    { ...picture, i },
  );
  writeFileSync(
    `assets/bingoPhotos/${fileOf(picture.name)}`,
    Buffer.from(dataUrl.split(',')[1], 'base64'),
  );
}
await browser.close();

const lines = [
  '// Written by scripts/draw-bingo.mjs; run it again after changing the pictures.',
  'import type { ImageSourcePropType } from "react-native";',
  '',
  'const pictures = {',
  ...pictures.map(
    (p) => `  ${JSON.stringify(p.name)}: require('@/assets/bingoPhotos/${fileOf(p.name)}'),`,
  ),
  '} as const;',
  '',
  '/** Name on a tile to its picture; a name without an entry shows none. */',
  'export const animalImages: Record<string, ImageSourcePropType> = {',
  '  ...pictures,',
  ...Object.entries(SHARED).map(
    ([name, to]) => `  ${JSON.stringify(name)}: pictures[${JSON.stringify(to)}],`,
  ),
  '};',
  '',
];
writeFileSync('screens/bingo/animalImages.ts', lines.join('\n'));
console.log(`${pictures.length} pictures, ${pictures.length + Object.keys(SHARED).length} names`);

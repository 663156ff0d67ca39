// Writes platform/ui/ioniconGlyphs.ts: the code points of the Ionicons the app names, so the
// first page carries those few instead of the family's whole table. Run after using a new icon
// (the type check names the missing one): node scripts/icon-glyphs.mjs
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FOLDERS = ['app', 'card', 'platform', 'screens', 'sheets', 'services', 'upload', 'styles'];
const FULL =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
const OUT = 'platform/ui/ioniconGlyphs.ts';
const USES = /from '@\/platform\/ui\/Ionicons'/;

const glyphs = JSON.parse(readFileSync(FULL, 'utf8'));

function* sources(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) yield path;
  }
}

// Every quoted text of a file that draws icons and is a glyph's name (more is harmless).
const names = new Set();
for (const folder of FOLDERS) {
  for (const file of sources(folder)) {
    const text = readFileSync(file, 'utf8');
    if (!USES.test(text)) continue;
    for (const [, name] of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
}

const key = (n) => (/^[a-z]+$/.test(n) ? n : `'${n}'`);
const lines = [...names].sort().map((n) => `  ${key(n)}: ${glyphs[n]},`);
writeFileSync(
  OUT,
  `// Made by scripts/icon-glyphs.mjs from the names the app uses; do not edit.\n` +
    `export const glyphs = {\n${lines.join('\n')}\n} as const;\n`,
);
console.log(`${OUT}: ${names.size} glyphs`);

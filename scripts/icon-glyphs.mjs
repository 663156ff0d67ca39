// Writes platform/ui/<family>Glyphs.ts: the code points of the icons the app names, so the first
// page carries those few instead of each family's whole table. Run after using a new icon (the
// type check names the missing one): node scripts/icon-glyphs.mjs
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FOLDERS = ['app', 'card', 'platform', 'screens', 'sheets', 'services', 'upload', 'styles'];
const TABLES = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const FAMILIES = [
  { module: 'Ionicons', table: 'Ionicons.json', out: 'platform/ui/ioniconGlyphs.ts' },
  { module: 'FontAwesome', table: 'FontAwesome.json', out: 'platform/ui/fontAwesomeGlyphs.ts' },
];

function* sources(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) yield path;
  }
}

const files = FOLDERS.flatMap((folder) =>
  [...sources(folder)].map((file) => readFileSync(file, 'utf8')),
);
const key = (n) => (/^[a-z]+$/.test(n) ? n : `'${n}'`);

for (const family of FAMILIES) {
  const table = JSON.parse(readFileSync(join(TABLES, family.table), 'utf8'));
  const uses = `from '@/platform/ui/${family.module}'`;
  // Every quoted text of a file that draws this family and is one of its glyphs (more is harmless).
  const names = new Set();
  for (const text of files) {
    if (!text.includes(uses)) continue;
    for (const [, name] of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(table, name)) names.add(name);
    }
  }
  const lines = [...names].sort().map((n) => `  ${key(n)}: ${table[n]},`);
  writeFileSync(
    family.out,
    `// Made by scripts/icon-glyphs.mjs from the names the app uses; do not edit.\n` +
      `export const glyphs = {\n${lines.join('\n')}\n} as const;\n`,
  );
  console.log(`${family.out}: ${names.size} glyphs`);
}

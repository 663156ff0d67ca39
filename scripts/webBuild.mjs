// Exports the web build into `outDir` unless it is newer than every source file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = [
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'app',
  'assets',
  'card',
  'data',
  'platform',
  'screens',
  'services',
  'sheets',
  'stores',
  'styles',
  'upload',
];

// Only source files count (editor and OS leftovers in the folders do not).
const SOURCE_FILE = /\.(tsx?|jsx?|json|png|jpe?g|svg|ttf)$/;

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return SOURCE_FILE.test(path) ? st.mtimeMs : 0;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function ensureWebBuild(outDir, env = {}) {
  const stamp = join(outDir, '.build-stamp');
  const newestSource = Math.max(...SOURCES.map((p) => newestMtime(p)));
  if (existsSync(stamp) && statSync(stamp).mtimeMs > newestSource) return false;
  console.log(`Exporting the web build to ${outDir} ...`);
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
  if (res.status !== 0) throw new Error(`web export failed (exit ${res.status})`);
  writeFileSync(stamp, new Date().toISOString());
  return true;
}

// Exports the web build into `outDir` unless it is newer than every source file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
  'public',
  'screens',
  'services',
  'sheets',
  'stores',
  'styles',
  'upload',
  'backend/apiRoots.json',
  'scripts/offlineWorker.mjs',
];

// Only source files count (editor and OS leftovers in the folders do not).
const SOURCE_FILE = /\.(tsx?|m?jsx?|json|webmanifest|png|jpe?g|svg|ttf|html|css)$/;

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return SOURCE_FILE.test(path) ? st.mtimeMs : 0;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

// Text and fonts shrink; pictures are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf)$/;
const MIN_BYTES = 512;

/** Writes a .gz and a .br twin beside every compressible file, for the server to pick from. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) continue;
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
  }
}

// The map's stylesheet is needed only once a map shows: the page names it in a meta tag and the
// web map (platform/ui/MapView.web.tsx) links it when it loads; other stylesheets stay.
export function deferMapStylesheet(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8')
    .replace(/<link rel="preload" href="[^"]*\/leaflet-[^"]+\.css" as="style">\s*/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]*\/leaflet-[^"]+\.css)">/g,
      '<meta name="map-stylesheet" content="$1">',
    );
  writeFileSync(page, html);
}

export function ensureWebBuild(outDir, env = {}) {
  const stamp = join(outDir, '.build-stamp');
  const newestSource = Math.max(...SOURCES.map((p) => newestMtime(p)));
  if (existsSync(stamp) && statSync(stamp).mtimeMs > newestSource) return false;
  console.log(`Exporting the web build to ${outDir} ...`);
  const started = Date.now();
  // The bundler's log (with warnings about images named in the map's stylesheet, which the app
  // never shows) would stand above the back end's address like errors: it is shown only when
  // the export fails.
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      env: { ...process.env, CI: '1', ...env },
    },
  );
  if (res.status !== 0) {
    process.stdout.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
    throw new Error(`web export failed (exit ${res.status})`);
  }
  console.log(`Web build exported in ${Math.round((Date.now() - started) / 1000)} s.`);
  deferMapStylesheet(outDir);
  // Its own process: the worker's bundler is asynchronous, this build is not.
  const worker = spawnSync(
    process.execPath,
    [join(import.meta.dirname, 'offlineWorker.mjs'), outDir],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (worker.status !== 0) throw new Error(`service worker not written (exit ${worker.status})`);
  precompress(outDir);
  writeFileSync(stamp, new Date().toISOString());
  return true;
}

// The web build's service worker, so a member who has opened the app once can open it again with
// no connection. `node scripts/offlineWorker.mjs <build dir>` writes it into an export;
// `node scripts/offlineWorker.mjs --retire <build dir>` writes the no-op one that removes it.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';

// The back end answers these itself: a navigation there (a link in a mail) is never given the
// app's page, online or not.
const API_ROOTS = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'backend', 'apiRoots.json'), 'utf8'),
);

// Workbox copies the matcher's source into the worker, so the list is written into it here.
const isAppNavigation = new Function(
  '{ request, url }',
  `return request.mode === 'navigate' && !/^\\/(?:${API_ROOTS.join('|')})(?:\\/|$)/.test(url.pathname);`,
);

/**
 * Precaches every file of the export (the page, every code chunk, fonts and pictures); pages
 * come from the network first, the precached page only when there is none. Only the app's own
 * files are ever answered from the worker's cache: requests to the back end pass untouched.
 */
export async function writeOfflineWorker(outDir) {
  removeTwins(join(outDir, WORKER_FILE));
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.gz', '**/*.br', 'metadata.json'],
    swDest: join(outDir, WORKER_FILE),
    // The runtime inside the one file: nothing is loaded from elsewhere.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    babelPresetEnvTargets: ['chrome >= 100', 'firefox >= 100', 'safari >= 15'],
    // A new deployment takes over at once; the open page is already the new one (pages come
    // from the network first), and its later screens' code was fetched after its first paint.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" must not be answered by the precache: the page is revalidated on every start.
    directoryIndex: null,
    navigationPreload: true,
    // Hashed names change with their content; only the page and a few fixed names need a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    runtimeCaching: [
      {
        urlPattern: isAppNavigation,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

// Installs at once, drops the worker's caches (not the app's own picture cache), unregisters,
// and leaves the open pages to the network from their next load on.
const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('workbox-')).map((n) => caches.delete(n))))
      .then(() => self.registration.unregister()),
  );
});
`;

// A compressed twin left from an earlier worker would be sent in place of the new one.
function removeTwins(file) {
  for (const twin of ['.gz', '.br']) rmSync(file + twin, { force: true });
}

/** Replaces the worker of an export by one that takes every installed copy away. */
export function writeRetiringWorker(outDir) {
  const file = join(outDir, WORKER_FILE);
  removeTwins(file);
  writeFileSync(file, RETIRING_WORKER);
}

if (process.argv[1] === import.meta.filename) {
  const args = process.argv.slice(2);
  const retire = args[0] === '--retire';
  const outDir = retire ? args[1] : args[0];
  if (!outDir) {
    console.error('usage: node scripts/offlineWorker.mjs [--retire] <build dir>');
    process.exit(2);
  }
  if (retire) {
    writeRetiringWorker(outDir);
    console.log(`${join(outDir, WORKER_FILE)}: the retiring worker`);
  } else {
    const { count, size } = await writeOfflineWorker(outDir);
    console.log(`${join(outDir, WORKER_FILE)}: ${count} files precached, ${size} bytes`);
  }
}

// The export writes it beside the page (scripts/offlineWorker.mjs); the dev server has none.
const WORKER_URL = '/sw.js';

let started = false;

/**
 * Installs the service worker that keeps the app's files for a start with no connection. Called
 * once the feed has drawn; the page's load and one more frame are awaited too, so the worker's
 * downloads never compete with the first card.
 */
export function startOfflineWorker(): void {
  if (started || __DEV__ || !('serviceWorker' in navigator)) return;
  started = true;
  const register = () =>
    navigator.serviceWorker
      .register(WORKER_URL)
      .catch((e: unknown) => console.log('Offline copy not installed:', e));
  const afterPaint = () => requestAnimationFrame(() => setTimeout(register, 0));
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}

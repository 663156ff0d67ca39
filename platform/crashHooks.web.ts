/**
 * Reports uncaught browser errors and unhandled rejections; without a window it does nothing.
 */
type Report = (error: unknown, tags?: Record<string, string>) => void;

export function installGlobalHandlers(report: Report): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (ev) => report(ev.error ?? ev.message, { handled: 'no' }));
  window.addEventListener('unhandledrejection', (ev) => report(ev.reason, { handled: 'no' }));
}

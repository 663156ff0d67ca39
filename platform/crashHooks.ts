type Report = (error: unknown, tags?: Record<string, string>) => void;

/** Routes uncaught JS errors to the reporter, then to React Native's own handler. */
export function installGlobalHandlers(report: Report): void {
  const utils = (globalThis as { ErrorUtils?: typeof ErrorUtils }).ErrorUtils;
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    report(error, { handled: 'no', fatal: isFatal ? 'yes' : 'no' });
    previous?.(error, isFatal);
  });
}

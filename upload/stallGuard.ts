export class StallError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} made no progress for ${ms} ms`);
    this.name = 'StallError';
  }
}

/**
 * Runs a transfer that reports progress, and gives it up (aborting its signal, so the transfer
 * itself stops) once `stallMs` pass without the reported value growing. A slow transfer that
 * keeps moving runs as long as it needs.
 */
export function withStallGuard<T>(
  start: (signal: AbortSignal, onProgress: (value: number) => void) => Promise<T>,
  stallMs: number,
  what: string,
  onProgress: (value: number) => void,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let best = -Infinity;
  let giveUp!: (e: Error) => void;
  const stalled = new Promise<never>((_, reject) => (giveUp = reject));
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      giveUp(new StallError(what, stallMs));
    }, stallMs);
  };
  arm();
  const report = (value: number) => {
    if (controller.signal.aborted) return;
    if (value > best) {
      best = value;
      arm();
    }
    onProgress(value);
  };
  return Promise.race([start(controller.signal, report), stalled]).finally(() =>
    clearTimeout(timer),
  );
}

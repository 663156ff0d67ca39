/** A delivery loop: woken on queueing and on a timer, one run at a time in this process. */
export interface Worker {
  /** Runs soon: after the caller's transaction has committed, never inside it. */
  wake(): void;
  /** Takes no more work; resolves once the batch under way has been sent and recorded. */
  stop(): Promise<void>;
}

/**
 * `step` works one batch and says whether it found any; the run repeats it until none is left.
 * Across processes the claim keeps workers apart; here `running` keeps runs from overlapping.
 */
export function startWorker(name: string, pollMs: number, step: () => Promise<boolean>): Worker {
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  const run = () => {
    if (running) {
      again = true;
      return;
    }
    running = work().finally(() => {
      running = null;
    });
  };
  const work = async () => {
    try {
      do {
        again = false;
        while (!stopped && (await step()));
      } while (again && !stopped);
    } catch (e) {
      // After stop the database may be closed under a send that was under way: its claim
      // simply runs out and another claimant sends the message.
      if (!stopped) console.error(`${name}:`, e);
    }
  };
  const wake = () => {
    if (!stopped) setImmediate(run);
  };
  const timer = setInterval(wake, pollMs);
  timer.unref();
  wake();
  return {
    wake,
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}

const HOUR = 3_600_000;

/** Delay before the next attempt after `attempts` tries: doubling from `firstMs`, at most an hour. */
export const retryDelay = (attempts: number, firstMs: number): number =>
  Math.min(firstMs * 2 ** Math.max(0, attempts - 1), HOUR);

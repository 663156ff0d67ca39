// The app's few orderings of asynchronous work, in one place.

export type Line = {
  /** Starts `op` once every earlier op of this line has settled; yields its outcome. */
  run<T>(op: () => Promise<T>): Promise<T>;
  /** Settles once nothing is left running, ops begun while it waits included. */
  idle(): Promise<void>;
};

/** A line of work: each op runs alone, in the order the ops were handed in. */
export function createLine(): Line {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(op: () => Promise<T>) {
      const run = tail.then(op, op);
      // A failure belongs to its caller; the next op starts all the same.
      tail = run.catch(() => undefined);
      return run;
    },
    async idle() {
      let seen: Promise<unknown> | null = null;
      while (seen !== tail) {
        seen = tail;
        await seen;
      }
    },
  };
}

/** One line per key, dropped once it runs empty, so that keys never seen again cost nothing. */
export function createKeyedLines(): <T>(key: string, op: () => Promise<T>) => Promise<T> {
  const lines = new Map<string, { line: Line; pending: number }>();
  return (key, op) => {
    const entry = lines.get(key) ?? { line: createLine(), pending: 0 };
    lines.set(key, entry);
    entry.pending += 1;
    return entry.line.run(op).finally(() => {
      entry.pending -= 1;
      if (entry.pending === 0) lines.delete(key);
    });
  };
}

/**
 * Runs `work` one call at a time. A call made while a run goes waits for it; all calls made
 * meanwhile share the single run that follows, and each gets that run's result. `work` gets
 * the arguments of every call that it serves.
 */
export function oneAtATime<A, T>(work: (args: A[]) => Promise<T>): (arg: A) => Promise<T> {
  let running: Promise<T> | null = null;
  let waiting: { args: A[]; run: Promise<T> } | null = null;

  const start = (args: A[]) => {
    const run = work(args);
    running = run;
    const done = () => {
      if (running === run) running = null;
    };
    run.then(done, done);
    return run;
  };

  return (arg: A) => {
    if (!running) return start([arg]);
    if (waiting) {
      waiting.args.push(arg);
      return waiting.run;
    }
    const args = [arg];
    const next = () => {
      waiting = null;
      return start(args);
    };
    const run = running.then(next, next);
    waiting = { args, run };
    return run;
  };
}

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Settles with the work, or rejects with a TimeoutError once `ms` have passed. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

// A hidden browser tab draws no frames; the work starts all the same.
const PAINT_WAIT_MS = 100;

/**
 * Settles once the frame being prepared now has been drawn (or after a moment without frames),
 * so that work started then comes after what that frame shows.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

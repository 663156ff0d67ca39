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

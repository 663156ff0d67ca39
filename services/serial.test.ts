/*
 * Checks the helpers that put asynchronous work in order: lines that run one op after another,
 * calls gathered into a shared run, a time limit, and a wait for the next drawn frame. The
 * ordering tests hold an op open with a promise they settle by hand, let everything else proceed,
 * and then look at what has started. The timing tests use fake timers instead and step to the
 * exact millisecond.
 */
import {
  afterPaint,
  createKeyedLines,
  createLine,
  oneAtATime,
  TimeoutError,
  withTimeout,
} from '@/services/serial';

/**
 * The promise callback runs at once, so both functions are set before the return; the `!` marks
 * tell the type checker so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Promise callbacks already due, and those they lead to, run before setImmediate fires. It needs
 * real timers: under fake ones it would wait for the clock to be moved.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('createLine', () => {
  it('starts each op after the one before has settled, a failed one included', async () => {
    const line = createLine();
    const log: string[] = [];
    const first = deferred();
    const a = line.run(async () => {
      log.push('a start');
      await first.promise;
      throw new Error('a failed');
    });
    const b = line.run(async () => {
      log.push('b start');
      return 'b';
    });
    // Without this pause, the log would lack "b start" merely because nothing had had time to run.
    await flush();
    expect(log).toEqual(['a start']);
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await expect(b).resolves.toBe('b');
    expect(log).toEqual(['a start', 'b start']);
  });

  it('idle waits for ops handed in while it waits', async () => {
    const line = createLine();
    const gate = deferred();
    const done: string[] = [];
    void line.run(async () => {
      await gate.promise;
      // The inner op must not be awaited here: it starts only after the outer one settles, so each
      // would wait for the other forever.
      void line.run(async () => void done.push('later'));
      done.push('first');
    });
    let idle = false;
    // idle first waits for the op it finds. By the time that settles a later one has been added,
    // so it goes round again.
    const waiting = line.idle().then(() => (idle = true));
    await flush();
    expect(idle).toBe(false);
    gate.resolve();
    await waiting;
    expect(done).toEqual(['first', 'later']);
  });
});

describe('createKeyedLines', () => {
  it('orders ops of one key and lets other keys run meanwhile', async () => {
    const inOrder = createKeyedLines();
    const gate = deferred();
    const log: string[] = [];
    void inOrder('p1', async () => {
      await gate.promise;
      log.push('p1 first');
    });
    const p1Second = inOrder('p1', async () => void log.push('p1 second'));
    // This await finishes while p1 is still held at its gate; with one line for both keys it would
    // hang.
    await inOrder('p2', async () => void log.push('p2'));
    expect(log).toEqual(['p2']);
    gate.resolve();
    await p1Second;
    expect(log).toEqual(['p2', 'p1 first', 'p1 second']);
  });
});

describe('oneAtATime', () => {
  it('runs calls made during a run together in one following run', async () => {
    const gates = [deferred(), deferred()];
    const runs: number[][] = [];
    const work = oneAtATime(async (args: number[]) => {
      runs.push(args);
      // The gate is picked as the run starts: run 1 waits on gate 0 and run 2 on gate 1.
      await gates[runs.length - 1].promise;
      return runs.length;
    });
    const first = work(1);
    const second = work(2);
    const third = work(3);
    await flush();
    expect(runs).toEqual([[1]]);
    gates[0].resolve();
    await expect(first).resolves.toBe(1);
    await flush();
    expect(runs).toEqual([[1], [2, 3]]);
    gates[1].resolve();
    // Calls 2 and 3 shared the second run, so both get its result, 2.
    expect(await Promise.all([second, third])).toEqual([2, 2]);
  });

  it('starts the next run after a failed one', async () => {
    let calls = 0;
    const work = oneAtATime(async () => {
      calls += 1;
      if (calls === 1) throw new Error('down');
      return 'up';
    });
    const first = work(undefined);
    // Called before the first run has failed, so it is queued behind that run and does not start
    // one directly.
    const second = work(undefined);
    await expect(first).rejects.toThrow('down');
    await expect(second).resolves.toBe('up');
  });
});

describe('withTimeout', () => {
  afterEach(() => jest.useRealTimers());

  it('rejects with a TimeoutError naming the work once the time has passed', async () => {
    jest.useFakeTimers();
    // This work never settles, so only the timer can end the race.
    const slow = withTimeout(new Promise(() => {}), 500, 'The location fix');
    jest.advanceTimersByTime(499);
    // The handler is attached before the last millisecond passes, so the rejection does not go
    // unhandled.
    const outcome = slow.catch((e: unknown) => e);
    jest.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).toContain('The location fix took longer than 500 ms');
  });

  it('passes on the outcome of work that settles in time and leaves no timer behind', async () => {
    jest.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 500, 'x')).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no')), 500, 'x')).rejects.toThrow('no');
    // The timer is cleared on success and on failure alike; a leftover one would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('afterPaint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    // Fake timers can replace requestAnimationFrame as well, so they go in before the spy.
    jest.useFakeTimers();
    frames = [];
    // Frames are only collected, and a test draws them when it wants to; `push` returns the new
    // length, which serves as the frame's numeric handle.
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((cb: FrameRequestCallback) => frames.push(() => cb(0)));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Gives a function that tells whether the promise has settled so far, since awaiting it would
  // block the test.
  const settled = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('settles just after the next frame is drawn, not before', async () => {
    const done = settled(afterPaint());
    await jest.advanceTimersByTimeAsync(50);
    expect(done()).toBe(false);
    frames.forEach((f) => f());
    // The frame callback sets a timer of 0 ms, which this step fires. Only 50 ms have passed, so
    // the 100 ms fallback cannot be what settled it.
    await jest.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('settles without a frame after a moment, as in a hidden tab', async () => {
    const done = settled(afterPaint());
    // The collected frame is never drawn here, so the fallback alone settles the promise, at 100
    // ms and not at 99.
    await jest.advanceTimersByTimeAsync(99);
    expect(done()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});

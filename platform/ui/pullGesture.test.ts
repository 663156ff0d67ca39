/*
 * Drives PullTracker with plain numbers, as a list would with drag positions and wheel steps. The
 * two callbacks record what the indicator shows and how often a refresh fires, so each test reads
 * the outcome from them and from the return values.
 */
import { PULL_MAX, PULL_THRESHOLD, PullTracker } from './pullGesture';

function tracker() {
  const shown: number[] = [];
  const refresh = jest.fn();
  return { t: new PullTracker((p) => shown.push(p), refresh), shown, refresh };
}

describe('a drag', () => {
  // The last position before release decides: 200 is damped to 100, past the threshold of 64,
  // while 110 gives only 55.
  it.each([
    ['far enough down from the top', true, [50, 120, 200], 1],
    ['not far enough', true, [40, 100], 0],
    ['far down, then back up before letting go', true, [200, 110], 0],
    ['upwards (an ordinary scroll)', true, [-50, -200], 0],
    ['down, but starting in a scrolled list', false, [200, 300], 0],
  ])('%s refreshes %i times', (_label, fromTop, moves, refreshes) => {
    const { t, refresh } = tracker();
    t.start(0, fromTop);
    for (const y of moves) t.move(y);
    t.end();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(t.pulling).toBe(false);
  });

  it('moves the indicator at half speed, up to its limit, and tells the caller it is a pull', () => {
    const { t, shown } = tracker();
    t.start(100, true);
    expect(t.move(140)).toBe(true);
    // A drag of 440 - 0 would be halved to 220, so the cap of 110 applies.
    expect(t.move(100 + 4 * PULL_MAX)).toBe(true);
    // Above the starting point the distance is negative and clamps to 0, which is no longer a
    // pull.
    expect(t.move(90)).toBe(false);
    expect(shown).toEqual([20, PULL_MAX, 0]);
  });

  it('does nothing on a release without a press', () => {
    const { t, refresh } = tracker();
    expect(t.move(500)).toBe(false);
    expect(t.end()).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the wheel', () => {
  it('refreshes once per flick up past the top, again only after a rest', () => {
    const { t, refresh } = tracker();
    // The second step brings 200, damped to 100, and refreshes; the other eight are ignored until
    // the wheel rests.
    for (let i = 0; i < 10; i++) t.wheel(-100, true);
    expect(refresh).toHaveBeenCalledTimes(1);
    t.wheelRest();
    t.wheel(-4 * PULL_THRESHOLD, true);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['scrolling down', [100, 100, 100], true],
    ['turning up inside a scrolled list', [-500], false],
    ['small steps broken by a step down', [-100, 50, -100, 50, -100], true],
  ])('does not refresh when %s', (_label, steps, fromTop) => {
    const { t, refresh } = tracker();
    for (const d of steps) t.wheel(d, fromTop);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('adds up small steps and lets the indicator go after a rest', () => {
    const { t, refresh, shown } = tracker();
    t.wheel(-40, true);
    t.wheel(-40, true);
    // The sums 40 and 80 are shown at half.
    expect(shown).toEqual([20, 40]);
    t.wheelRest();
    expect(shown[shown.length - 1]).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
  });
});

import { spottoTimeLine } from '@/card/timeLine';

/** The card's time line; a Spotto without time shows the start of the clock, so the gap is plain. */
export function spottoTimeText(spottoTime: unknown, now: number = Date.now()): string {
  return spottoTimeLine(spottoTime, now) ?? spottoTimeLine(0, now)!;
}

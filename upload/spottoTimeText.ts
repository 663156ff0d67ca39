import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';

import { timeMillis } from '@/services/shapes';

dayjs.extend(calendar);
dayjs.extend(advancedFormat);

const RECENT_MS = 48 * 60 * 60 * 1000;

/** Recent times by the calendar ("Today at 6:30 AM"), older ones in full; local time. */
export function spottoTimeText(spottoTime: unknown, now: number = Date.now()): string {
  // A Spotto without time shows the start of the clock, so the gap is plain to see.
  const ms = timeMillis(spottoTime) ?? 0;
  if (ms > now - RECENT_MS) return dayjs(ms).calendar(dayjs(now));
  return dayjs(ms).format('MMMM Do YYYY, h:mm a');
}

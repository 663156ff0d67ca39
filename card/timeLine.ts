import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';

import { timeSeconds } from '@/services/shapes';

dayjs.extend(calendar);
dayjs.extend(advancedFormat);

/** The library's English calendar form: "Today at 9:05 AM", "Yesterday at ...", "Last Monday ...". */
export const calendarTime = (seconds: number, now = dayjs()) => dayjs.unix(seconds).calendar(now);

/** Under two whole days old: the calendar form; older: "March 3rd 2026, 9:05 am". */
export function spottoTimeLine(spottoTime: unknown, nowMs = Date.now()): string | null {
  const s = timeSeconds(spottoTime);
  if (s === null) return null;
  const now = dayjs(nowMs);
  const days = now.diff(dayjs.unix(s), 'day');
  if (days < 2) return calendarTime(s, now);
  return dayjs.unix(s).format('MMMM Do YYYY, h:mm a');
}

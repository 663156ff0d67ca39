import dayjs from 'dayjs';

/** The sighting's time of day on a 12-hour clock ("7:30 am"), whatever the dial showed. */
export function timeLine(spottoTime: Date | null | undefined): string {
  if (!spottoTime || Number.isNaN(new Date(spottoTime).getTime())) return 'not set';
  return dayjs(spottoTime).format('h:mm a');
}

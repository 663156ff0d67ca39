// Inside a park during the day members should be watching, not filming for Reelpay; the limits
// themselves count as outside that window.
export function isReelpayTabShown(inPark: boolean, now: Date): boolean {
  if (!inPark) return true;
  const start = new Date(now);
  start.setHours(5, 30, 0, 0);
  const end = new Date(now);
  end.setHours(18, 30, 0, 0);
  return !(now > start && now < end);
}

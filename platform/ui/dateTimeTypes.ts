export type DateTimePickerProps = {
  /** What the picker shows first. */
  value: Date;
  mode: 'date' | 'time';
  /** A choice, or null when the member closed the picker without one. */
  onChange: (date: Date | null) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  themeVariant?: 'light' | 'dark';
  /** A 24-hour dial for times (phones; the browser follows its own locale). */
  is24Hour?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The local "YYYY-MM-DD" or "HH:MM" a native input holds. */
export function inputValue(date: Date, mode: 'date' | 'time'): string {
  return mode === 'date'
    ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** `base` with the day (date mode) or the time of day (time mode) the input holds. */
export function fromInputValue(text: string, mode: 'date' | 'time', base: Date): Date | null {
  const out = new Date(base.getTime());
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    out.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  } else {
    const m = /^(\d{2}):(\d{2})/.exec(text);
    if (!m) return null;
    out.setHours(Number(m[1]), Number(m[2]), 0, 0);
  }
  return Number.isNaN(out.getTime()) ? null : out;
}

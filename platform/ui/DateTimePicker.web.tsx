import { useRef } from 'react';

import { fromInputValue, inputValue, type DateTimePickerProps } from './dateTimeTypes';

type InputEvent = { currentTarget: { value: string } };

// The browser's own date and time inputs: keyboard and screen-reader friendly as they come.
// These inputs change with every segment typed (the hour, then the minutes; the day, then the
// month), so typed values are reported once the member commits them (Enter, or leaving the
// field). A date chosen in the browser's calendar, with no key pressed, is reported at once.
// The bounds only guide the browser's own picker: a typed value past them is reported as it is,
// for the screen to explain rather than have it silently changed.
export function DateTimePicker({
  value,
  mode,
  onChange,
  minimumDate,
  maximumDate,
  themeVariant,
  accessibilityLabel,
  testID,
}: DateTimePickerProps) {
  const reported = useRef(false);
  const typing = useRef(false);
  const report = (date: Date | null) => {
    if (reported.current) return;
    reported.current = true;
    onChange(date);
  };
  const commit = (e: InputEvent) =>
    report(fromInputValue(e.currentTarget.value, mode, value) ?? value);
  // A time's bound only holds on the bound's own day.
  const bound = (date: Date | undefined) =>
    date && (mode === 'date' || inputValue(date, 'date') === inputValue(value, 'date'))
      ? inputValue(date, mode)
      : undefined;
  return (
    <input
      autoFocus
      type={mode}
      defaultValue={inputValue(value, mode)}
      min={bound(minimumDate)}
      max={bound(maximumDate)}
      aria-label={accessibilityLabel ?? (mode === 'date' ? 'Date' : 'Time')}
      data-testid={testID}
      style={{
        fontSize: 16,
        padding: 8,
        margin: 8,
        minHeight: 24,
        colorScheme: themeVariant ?? 'light',
      }}
      onChange={(e) => {
        if (mode === 'time' || typing.current) return;
        const date = fromInputValue(e.currentTarget.value, mode, value);
        if (date) report(date);
      }}
      onBlur={commit}
      onKeyDown={(e) => {
        if (e.key === 'Enter') commit(e);
        else if (e.key === 'Escape') report(null);
        else if (e.key !== 'Tab') typing.current = true;
      }}
    />
  );
}

import { useRef } from 'react';

import { fromInputValue, inputValue, notAfter, type DateTimePickerProps } from './dateTimeTypes';

type InputEvent = { currentTarget: { value: string } };

// The browser's own date and time inputs: keyboard and screen-reader friendly as they come.
// A time input changes with every segment typed (the hour, then the minutes), so a time is
// reported once the member commits it (Enter, or leaving the field); a date on every change.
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
  const report = (date: Date | null) => {
    if (reported.current) return;
    if (mode === 'time') reported.current = true;
    onChange(date && notAfter(date, maximumDate));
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
        if (mode === 'time') return;
        const date = fromInputValue(e.currentTarget.value, mode, value);
        if (date) report(date);
      }}
      onBlur={mode === 'time' ? commit : undefined}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && mode === 'time') commit(e);
        if (e.key === 'Escape') report(null);
      }}
    />
  );
}

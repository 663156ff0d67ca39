import { createElement, useRef } from 'react';

import { fromInputValue, inputValue, notAfter, type DateTimePickerProps } from './dateTimeTypes';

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
  const typed = useRef<string | null>(null);
  const done = useRef(false);
  const report = (date: Date | null) => {
    if (done.current) return;
    if (mode === 'time') done.current = true;
    onChange(date && notAfter(date, maximumDate));
  };
  const commit = () => {
    if (typed.current === null) return;
    report(fromInputValue(typed.current, mode, value) ?? value);
  };
  const bounded = (date: Date | undefined) =>
    // A time's bound only holds on the bound's own day.
    date && (mode === 'date' || inputValue(date, 'date') === inputValue(value, 'date'))
      ? inputValue(date, mode)
      : undefined;
  return createElement('input', {
    autoFocus: true,
    type: mode,
    defaultValue: inputValue(value, mode),
    min: bounded(minimumDate),
    max: bounded(maximumDate),
    'aria-label': accessibilityLabel ?? (mode === 'date' ? 'Date' : 'Time'),
    'data-testid': testID,
    style: {
      fontSize: 16,
      padding: 8,
      margin: 8,
      minHeight: 24,
      colorScheme: themeVariant ?? 'light',
    },
    onChange: (e: { target: { value: string } }) => {
      if (mode === 'time') {
        typed.current = e.target.value;
        return;
      }
      const date = fromInputValue(e.target.value, mode, value);
      if (date) report(date);
    },
    onBlur: mode === 'time' ? commit : undefined,
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Enter' && mode === 'time') commit();
      if (e.key === 'Escape') report(null);
    },
  });
}

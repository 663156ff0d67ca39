import { createElement } from 'react';

import { fromInputValue, inputValue, type DateTimePickerProps } from './dateTimeTypes';

// The browser's own date and time inputs: keyboard and screen-reader friendly as they come.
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
  return createElement('input', {
    autoFocus: true,
    type: mode,
    defaultValue: inputValue(value, mode),
    min: minimumDate ? inputValue(minimumDate, mode) : undefined,
    max: maximumDate ? inputValue(maximumDate, mode) : undefined,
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
      const date = fromInputValue(e.target.value, mode, value);
      if (date) onChange(date);
    },
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Escape') onChange(null);
    },
  });
}

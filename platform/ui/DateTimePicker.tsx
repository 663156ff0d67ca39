/*
 * Passes its props to the community picker and reduces the picker's events to one callback: the
 * date when the event type is `set`, null otherwise, as when the member dismisses it.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';

import type { DateTimePickerProps } from './dateTimeTypes';

export function DateTimePicker({
  value,
  mode,
  onChange,
  minimumDate,
  maximumDate,
  themeVariant,
  is24Hour,
  accessibilityLabel,
  testID,
}: DateTimePickerProps) {
  return (
    <RNDateTimePicker
      value={value}
      mode={mode}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      themeVariant={themeVariant}
      is24Hour={is24Hour}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onChange={(event, date) => onChange(event.type === 'set' && date ? date : null)}
    />
  );
}

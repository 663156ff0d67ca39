import RNDateTimePicker from '@react-native-community/datetimepicker';

import type { DateTimePickerProps } from './dateTimeTypes';

export function DateTimePicker({
  value,
  mode,
  onChange,
  minimumDate,
  maximumDate,
  themeVariant,
  testID,
}: DateTimePickerProps) {
  return (
    <RNDateTimePicker
      value={value}
      mode={mode}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      themeVariant={themeVariant}
      testID={testID}
      onChange={(event, date) => onChange(event.type === 'set' && date ? date : null)}
    />
  );
}

/*
 * Checks that the browser's time input reports what was typed when it loses focus: with 09:00 as
 * the maximum, 08:15 and 10:30 both come back unchanged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimePicker } from './DateTimePicker.web';

// Local times: the inputs speak the phone's own clock.
const at = (h: number, mi: number) => new Date(2026, 2, 14, h, mi);

it.each([
  ['a time before the latest allowed one', '08:15', at(8, 15)],
  ['a time after it (the screen says why it is refused)', '10:30', at(10, 30)],
])('reports %s as chosen', (_label, typed, expected) => {
  const onChange = jest.fn();
  render(
    <DateTimePicker mode="time" value={at(9, 0)} maximumDate={at(9, 0)} onChange={onChange} />,
  );
  // The blur handler reads only `currentTarget.value`, so the event carries nothing else.
  fireEvent(screen.UNSAFE_getByType('input' as never), 'blur', {
    currentTarget: { value: typed },
  });
  expect(onChange).toHaveBeenCalledWith(expected);
});

// Stand-ins for the platform widgets of the add flow's steps 2 and 3: the maps record their
// props so a test can tap them or move the member, the picker records what it was given.
import { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { DateTimePickerProps, MapViewProps, MarkerProps } from '@/platform/ui';

export const animateToRegion = jest.fn();

export const mapRendered = jest.fn((props: MapViewProps) => props);

export const MapView = forwardRef(function MapView(props: MapViewProps, ref) {
  mapRendered(props);
  useImperativeHandle(ref, () => ({ animateToRegion }));
  return <View testID={props.testID}>{props.children}</View>;
});

export const Marker = (props: MarkerProps) => <Text testID={props.testID}>{props.title}</Text>;

export const DateTimePicker = jest.fn((props: DateTimePickerProps) => (
  <Text testID={props.testID}>picker</Text>
));

export { StarRating } from '@/platform/ui/StarRating';

export const VideoPlayer = () => null;

/** The props the map with this test id was last rendered with. */
export function mapProps(testID: string): MapViewProps {
  const calls = mapRendered.mock.calls;
  const mine = calls.filter(([p]) => p.testID === testID);
  if (!mine.length) throw new Error(`${testID} never rendered`);
  return mine[mine.length - 1][0];
}

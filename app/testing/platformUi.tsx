// Stand-ins for the platform widgets in component tests: simple enough to drive from a test,
// and recording their props so a test can check what a screen handed them.
import { type Ref, useImperativeHandle } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import type {
  BottomSheetProps,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  OnboardingPagerProps,
  OutlinedTextFieldProps,
} from '@/platform/ui';

export const BottomSheet = jest.fn((props: BottomSheetProps) =>
  props.open ? <View testID={props.testID}>{props.children}</View> : null,
);

export const OnboardingPager = jest.fn((props: OnboardingPagerProps) => (
  <View testID={props.testID}>
    {props.pages.map((page) => (
      <Text key={page.title}>{page.title}</Text>
    ))}
    <TouchableOpacity onPress={props.onSkip}>
      <Text>Skip</Text>
    </TouchableOpacity>
    <TouchableOpacity onPress={props.onDone}>
      <Text>Done</Text>
    </TouchableOpacity>
  </View>
));

export function OutlinedTextField({ right, label, ...input }: OutlinedTextFieldProps) {
  return (
    <View>
      <Text>{label}</Text>
      <TextInput {...input} />
      {right}
    </View>
  );
}

export function Checkbox() {
  return null;
}

// Maps that only record what they were given (the Map tab renders inside the tab tests too).
export const animateToRegion = jest.fn();
export const MapView = jest.fn((props: MapViewProps & { ref?: Ref<MapViewHandle> }) => {
  useImperativeHandle(props.ref, () => ({ animateToRegion }));
  return <View testID={props.testID}>{props.children}</View>;
});

export const Marker = jest.fn((props: MarkerProps) => (
  <View testID="map-marker">{props.children}</View>
));

export const Callout = ({ children }: { children?: React.ReactNode }) => <View>{children}</View>;
export const Polygon = () => null;

export function lastProps<P>(component: jest.Mock<unknown, [P]>): P {
  const calls = component.mock.calls;
  if (!calls.length) throw new Error('component never rendered');
  return calls[calls.length - 1][0];
}

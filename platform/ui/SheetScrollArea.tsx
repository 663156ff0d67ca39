import { type ReactNode, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Holds a scrolling list inside a bottom sheet: a drag that starts here stays here, so the
 * list scrolls and the sheet does not follow the finger. A drag that starts elsewhere (the
 * sheet's handle) may pass over it freely.
 */
export function SheetScrollArea({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const began = useRef(false);
  const end = () => {
    began.current = false;
  };
  return (
    <View
      style={style}
      testID={testID}
      onTouchStart={() => {
        began.current = true;
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponderCapture={() => began.current}
      onResponderTerminationRequest={() => false}
    >
      {children}
    </View>
  );
}

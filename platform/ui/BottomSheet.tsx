import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { geometry, settle } from './sheetGeometry';
import { useKeyboardOffset } from './useKeyboardOffset';

export type BottomSheetProps = {
  /** Whether the sheet is presented; turning true slides it up to `index`. */
  open: boolean;
  /** Heights as percent texts of the window height, e.g. ["50%"]. */
  snapPoints?: string[];
  /** Snap point to present at; defaults to the first. */
  index?: number;
  /** The snap index the sheet settled at; -1 once the member closed it. */
  onChange?: (index: number) => void;
  /** The member closed the sheet (drag, backdrop or back button). */
  onClose?: () => void;
  enablePanDownToClose?: boolean;
  /** Wraps the content in a scroll view; otherwise it fills the sheet. */
  scrollable?: boolean;
  /** The widest the sheet gets; on a wide window it stays centred at this width. */
  maxWidth?: number;
  /** What the sheet is, for screen readers (the name of its dialog). */
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
};

const nativeDriver = Platform.OS !== 'web';

export function BottomSheet({
  open,
  snapPoints = ['50%'],
  index = 0,
  onChange,
  onClose,
  enablePanDownToClose = true,
  scrollable = false,
  maxWidth,
  accessibilityLabel = 'Sheet',
  testID = 'bottom-sheet',
  children,
}: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const snapKey = snapPoints.join('|');
  const geo = useMemo(() => geometry(snapKey.split('|'), windowHeight), [snapKey, windowHeight]);
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);
  const [y] = useState(() => new Animated.Value(geo.maxHeight));
  const keyboard = useKeyboardOffset(visible, nativeDriver);

  // Latest values for callbacks created once (PanResponder, animation ends).
  const live = useRef({ geo, onChange, onClose, enablePanDownToClose });
  useLayoutEffect(() => {
    live.current = { geo, onChange, onClose, enablePanDownToClose };
  });
  const presented = useRef(false);
  const settled = useRef(-1);
  const dragStart = useRef(0);

  const snapTo = useCallback(
    (i: number) => {
      const offsets = live.current.geo.offsets;
      const target = Math.min(Math.max(i, 0), offsets.length - 1);
      Animated.timing(y, {
        toValue: offsets[target],
        duration: 250,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (!finished || !presented.current || settled.current === target) return;
        settled.current = target;
        live.current.onChange?.(target);
      });
    },
    [y],
  );

  const leave = useCallback(
    (byMember: boolean) => {
      presented.current = false;
      Animated.timing(y, {
        toValue: live.current.geo.maxHeight,
        duration: 200,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (!finished || presented.current) return;
        shown.current = false;
        setVisible(false);
        settled.current = -1;
        if (byMember) {
          live.current.onChange?.(-1);
          live.current.onClose?.();
        }
      });
    },
    [y],
  );

  const close = useCallback(() => {
    if (presented.current) leave(true);
  }, [leave]);

  useEffect(() => {
    if (open) {
      if (!presented.current) {
        presented.current = true;
        // Re-opened mid-exit: slide back up from where it is.
        if (!shown.current) y.setValue(live.current.geo.maxHeight);
        shown.current = true;
        setVisible(true);
      }
      snapTo(index);
    } else if (presented.current) {
      // Closed by the owner: it already knows, so no report.
      leave(false);
    }
  }, [open, index, geo, snapTo, leave, y]);

  const makePan = useCallback(
    (fromStart: boolean) =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => fromStart,
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          y.stopAnimation((v) => {
            dragStart.current = v;
          });
        },
        onPanResponderMove: (_, g) => {
          const { offsets, maxHeight } = live.current.geo;
          y.setValue(Math.min(Math.max(dragStart.current + g.dy, Math.min(...offsets)), maxHeight));
        },
        onPanResponderRelease: (_, g) => {
          const { geo: current, enablePanDownToClose: canClose } = live.current;
          const to = settle(current, dragStart.current + g.dy, g.vy, canClose);
          if (to === -1) close();
          else snapTo(to);
        },
        onPanResponderTerminate: () => snapTo(Math.max(settled.current, 0)),
      }),
    [y, close, snapTo],
  );
  // The responders read refs only inside gesture callbacks, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const handlePan = useMemo(() => makePan(true), [makePan]);
  // eslint-disable-next-line react-hooks/refs
  const sheetPan = useMemo(() => makePan(false), [makePan]);

  const backdropOpacity = y.interpolate({
    inputRange: [Math.min(...geo.offsets), geo.maxHeight],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
      {...dialogName(accessibilityLabel)}
    >
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
          <Backdrop onPress={close} testID={`${testID}-backdrop`} />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            maxWidth !== undefined && { maxWidth },
            { height: geo.maxHeight, transform: [{ translateY: Animated.add(y, keyboard) }] },
          ]}
          {...sheetPan.panHandlers}
        >
          <View style={styles.handleArea} testID={`${testID}-handle`} {...handlePan.panHandlers}>
            <View style={styles.handle} />
          </View>
          {scrollable ? (
            <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          ) : (
            <View style={styles.body}>{children}</View>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * In the browser anything focusable here is a Tab stop (the dialog's focus trap lands on it even
 * out of the Tab order), so the backdrop there is a plain area and Escape closes the sheet.
 * Phones keep a named button, the way out for their screen readers.
 */
function Backdrop({ onPress, testID }: { onPress: () => void; testID: string }) {
  if (Platform.OS === 'web')
    return (
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onPress}
        testID={testID}
      />
    );
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      role="button"
      accessibilityLabel="Close sheet"
      testID={testID}
    />
  );
}

// The browser build hands unknown Modal props to its dialog element; phones ignore them.
const dialogName = (label: string) => ({ 'aria-label': label }) as object;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  // A mouse drag from the handle must not start a text selection: the browser would end the drag.
  handleArea: { alignItems: 'center', paddingVertical: 10, userSelect: 'none' },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: '#c4c4c4' },
  body: { flex: 1 },
});

/*
 * Drives the sheet by its open prop, backdrop presses and simulated drags, then checks what it
 * shows and reports to its owner. Gestures are built as raw responder events with their own clock,
 * while fake timers run the animations. The last table tests the settling rule directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { settle, geometry } from './sheetGeometry';

let now = 1000;

/** A responder event as PanResponder reads it: one touch at pageY, `dt` ms after the last. */
function touch(pageY: number, prevY: number, dt: number) {
  // PanResponder divides distance by the time between events, so this clock must move forward with
  // every touch.
  now += dt;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: pageY,
    currentTimeStamp: now,
    previousPageX: 0,
    previousPageY: prevY,
    previousTimeStamp: now - dt,
  };
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY, timestamp: now },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [track],
    },
  };
}

/**
 * Speed comes from the second move: drag(60, 20) covers 59 points in 20 ms, about 3 per ms, while
 * drag(400, 800) makes about 0.5. The release adds no movement.
 */
function drag(distance: number, ms: number) {
  const handle = screen.getByTestId('bottom-sheet-handle');
  fireEvent(handle, 'responderGrant', touch(100, 100, 1));
  // PanResponder measures speed from the previous move, so start with a tiny one.
  fireEvent(handle, 'responderMove', touch(101, 100, 1));
  fireEvent(handle, 'responderMove', touch(100 + distance, 101, ms));
  fireEvent(handle, 'responderRelease', touch(100 + distance, 100 + distance, 1));
}

/**
 * Must run after each open, close or drag, as content and callbacks are checked in their settled
 * state.
 */
function finishAnimations() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

function Sheet(props: { open: boolean; onChange?: (i: number) => void; onClose?: () => void }) {
  return (
    <BottomSheet snapPoints={['50%']} {...props}>
      <Text>Sheet content</Text>
    </BottomSheet>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows its content only while open', () => {
  const { rerender } = render(<Sheet open={false} />);
  expect(screen.queryByText('Sheet content')).toBeNull();
  rerender(<Sheet open />);
  finishAnimations();
  expect(screen.getByText('Sheet content')).toBeTruthy();
});

it.each([
  ['a backdrop press', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
  ['a long slow drag down', () => drag(400, 800)],
  ['a short fast flick down', () => drag(60, 20)],
])('closes on %s and reports -1', (_name, act_) => {
  const onChange = jest.fn();
  const onClose = jest.fn();
  render(<Sheet open onChange={onChange} onClose={onClose} />);
  finishAnimations();
  // 0 is the index of the only snap point; -1 below stands for closed.
  expect(onChange).toHaveBeenLastCalledWith(0);

  act_();
  finishAnimations();
  expect(onChange).toHaveBeenLastCalledWith(-1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Sheet content')).toBeNull();
});

it('springs back after a short slow drag', () => {
  const onClose = jest.fn();
  render(<Sheet open onClose={onClose} />);
  finishAnimations();
  // Too short and, at about 0.05 points per ms, too slow to close.
  drag(40, 800);
  finishAnimations();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByText('Sheet content')).toBeTruthy();
});

it('does not report a close its owner made', () => {
  const onClose = jest.fn();
  const { rerender } = render(<Sheet open onClose={onClose} />);
  finishAnimations();
  // The owner already knows about this close, so onClose stays silent.
  rerender(<Sheet open={false} onClose={onClose} />);
  finishAnimations();
  expect(screen.queryByText('Sheet content')).toBeNull();
  expect(onClose).not.toHaveBeenCalled();
});

// A larger position is lower on the screen: with 25% and 75% points, 20 settles at the taller (1),
// 430 at the shorter (0) and 480 closes (-1). A sheet that may not close goes back to 0 from the
// same 200 that would close it.
it.each([
  [['50%'], 0, 0, true, 0],
  [['50%'], 200, 0, true, -1],
  [['50%'], 200, 0, false, 0],
  [['25%', '75%'], 430, 0, true, 0],
  [['25%', '75%'], 480, 0, true, -1],
  [['25%', '75%'], 20, 0, true, 1],
])('snap points %j released at %d (vy %d, closable %s) settle at %d', (points, pos, vy, c, to) => {
  expect(settle(geometry(points, 800), pos, vy, c)).toBe(to);
});

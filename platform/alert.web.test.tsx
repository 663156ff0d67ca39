/*
 * Drives web alerts through the host that draws them: alerts are raised inside act() so the
 * subscribed host redraws, then a button or the backdrop is pressed. The queue is module state
 * shared by these tests, so each one has to leave it empty for the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, alert as webAlert } from './alert.web';

describe('web dialog host', () => {
  it('shows queued alerts one at a time and runs the pressed button', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() => {
      webAlert('Password is incorrect');
      // Raised while the first alert still shows, so it waits in the queue until OK dismisses that
      // one.
      webAlert('Delete?', 'Really', [{ text: 'Cancel' }, { text: 'Delete', onPress: onDelete }]);
    });

    expect(screen.getByTestId('alert-dialog').props.role).toBe('alertdialog');
    expect(screen.getByText('Password is incorrect')).toBeTruthy();
    expect(screen.queryByText('Delete?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Really')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('draws the dialog in a Modal of its own, mounted only while an alert shows', () => {
    render(<AlertHost />);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    act(() => webAlert('Saved'));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true });
    expect(within(modal).getByTestId('alert-dialog')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('backdrop press with cancelable=%s leaves %d dialog', (cancelable, left) => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() => webAlert('Hi', undefined, undefined, { cancelable, onDismiss }));
    // The backdrop is hidden from accessibility, so the query must include hidden elements, and it
    // reacts to a responder release, not a press.
    fireEvent(
      screen.getByTestId('alert-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.queryAllByTestId('alert-dialog')).toHaveLength(left);
    expect(onDismiss).toHaveBeenCalledTimes(cancelable ? 1 : 0);
    // A non-cancelable alert ignores the backdrop; OK takes it off the shared queue.
    if (left) fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});

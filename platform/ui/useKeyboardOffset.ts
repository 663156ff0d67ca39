/*
 * Starts a timing animation on each keyboard event, so that content bound to the returned value
 * slides up by the keyboard's height and back.
 */
import { useEffect, useState } from 'react';
import { Animated, Keyboard, type KeyboardEvent, Platform } from 'react-native';

/** An Animated value that follows the keyboard: minus its height while it shows, 0 after. */
export function useKeyboardOffset(active: boolean, useNativeDriver: boolean): Animated.Value {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    // Android sends no "will" events, so there the move starts after the keyboard has changed.
    const ios = Platform.OS === 'ios';
    // A missing or zero duration becomes 200 ms.
    const move = (toValue: number, duration?: number) =>
      Animated.timing(offset, { toValue, duration: duration || 200, useNativeDriver }).start();
    const show = Keyboard.addListener(
      ios ? 'keyboardWillShow' : 'keyboardDidShow',
      (e: KeyboardEvent) => move(-e.endCoordinates.height, e.duration),
    );
    const hide = Keyboard.addListener(
      ios ? 'keyboardWillHide' : 'keyboardDidHide',
      (e: KeyboardEvent) => move(0, e?.duration),
    );
    return () => {
      show.remove();
      hide.remove();
      // setValue also stops a running animation, so the value rests at 0.
      offset.setValue(0);
    };
  }, [active, offset, useNativeDriver]);
  return offset;
}

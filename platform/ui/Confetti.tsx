/*
 * Draws a one-shot burst of coloured rectangles over its parent. The pieces and a progress value
 * are made once at mount; a single timing run takes progress from 0 to 1, and each piece
 * interpolates its position, rotation and opacity from it. After the run the pieces stay mounted
 * but transparent, so the owner removes the component.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';

export type ConfettiProps = {
  count?: number;
  origin?: { x: number; y: number };
  /** Called once the burst has faded out. */
  onAnimationEnd?: () => void;
  durationMs?: number;
};

const COLOURS = ['#EE7327', '#4CAF50', '#FFD54F', '#29B6F6', '#E53935', '#AB47BC'];

/**
 * Travel scales with the window as it is at the call: at 400 by 800, a piece goes up to 440 right
 * and between 240 and 880 down.
 */
function makePieces(count: number) {
  const { width, height } = Dimensions.get('window');
  return Array.from({ length: count }, (_, i) => ({
    key: i,
    dx: Math.random() * width * 1.1,
    dy: height * (0.3 + Math.random() * 0.8),
    spin: `${Math.round(Math.random() * 720)}deg`,
    colour: COLOURS[i % COLOURS.length],
    size: 6 + Math.random() * 6,
  }));
}

/** A burst of paper pieces shot from `origin` across the screen, fading out as they fall. */
export function Confetti({
  count = 200,
  origin = { x: -10, y: 0 },
  onAnimationEnd,
  durationMs = 2500,
}: ConfettiProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // Made in lazy state so re-renders keep the same random paths; a later change of `count` has no
  // effect.
  const [pieces] = useState(() => makePieces(count));
  // Pass a stable `onAnimationEnd`: a new function identity stops the run and starts another from
  // the current progress.
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    // A stopped run ends with `finished` false, so unmounting midway reports nothing.
    run.start(({ finished }) => finished && onAnimationEnd?.());
    return () => run.stop();
  }, [progress, durationMs, onAnimationEnd]);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="confetti">
      {pieces.map((p) => (
        <Animated.View
          key={p.key}
          style={{
            position: 'absolute',
            left: origin.x,
            top: origin.y,
            width: p.size,
            height: p.size * 0.6,
            backgroundColor: p.colour,
            opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, p.dx] }) },
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, p.dy] }) },
              {
                rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', p.spin] }),
              },
            ],
          }}
        />
      ))}
    </View>
  );
}

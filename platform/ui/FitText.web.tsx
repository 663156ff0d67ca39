import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

// react-native-web breaks a word that does not fit at any letter and cannot shrink text to fit
// (`adjustsFontSizeToFit` is a phone prop): here lines break only between words, and the size
// steps down until the longest word fits the width and the text fits its lines.
const STEP = 0.5;
const LINE_HEIGHT = 1.2;
const SMALLEST = 0.5;
const wordsWhole = { wordWrap: 'normal', overflowWrap: 'normal', wordBreak: 'normal' };

export function FitText({ lines, style, children, ...props }: FitTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  const [size, setSize] = useState(base);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const apply = (s: number) => {
      el.style.fontSize = `${s}px`;
      el.style.lineHeight = `${s * LINE_HEIGHT}px`;
    };
    const fits = (s: number) =>
      el.scrollWidth <= el.clientWidth && el.scrollHeight <= Math.ceil(s * LINE_HEIGHT * lines);
    let s = base;
    apply(s);
    while (!fits(s) && s - STEP >= base * SMALLEST) {
      s -= STEP;
      apply(s);
    }
    setSize(s);
  }, [base, children, lines]);

  const fitted = { fontSize: size, lineHeight: size * LINE_HEIGHT, ...wordsWhole } as TextStyle;
  return (
    <Text ref={ref as never} {...props} style={[style, fitted]}>
      {children}
    </Text>
  );
}

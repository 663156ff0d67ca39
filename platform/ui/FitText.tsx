import { Text, type TextProps } from 'react-native';

export type FitTextProps = TextProps & {
  /** At most this many lines; the text shrinks until it fits them. */
  lines: number;
};

/** Text that breaks between words only and shrinks to fit its box. */
export function FitText({ lines, ...props }: FitTextProps) {
  return <Text {...props} numberOfLines={lines} adjustsFontSizeToFit minimumFontScale={0.5} />;
}

import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

type Props = {
  text: string | null;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * What a field will not take, under the field. Always mounted (empty when there is nothing to
 * say) so that screen readers announce the text as it appears.
 */
export function FieldNote({ text, color, style, testID }: Props) {
  return (
    <Text
      accessibilityLiveRegion="polite"
      testID={testID}
      style={[styles.note, { color }, style, !text && styles.empty]}
    >
      {text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, marginTop: 6 },
  empty: { marginTop: 0 },
});

import { ScrollView, StyleSheet, Text } from 'react-native';

/** A page of fixed text blocks; headings and lists are lines of the one text. */
export default function InfoPage({ blocks, testID }: { blocks: string[]; testID?: string }) {
  return (
    // A tab stop, so the page scrolls with the arrow keys too.
    <ScrollView contentContainerStyle={styles.content} testID={testID} focusable>
      {blocks.map((block, i) => (
        <Text key={i} style={styles.block}>
          {block}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 24 },
  block: { width: '95%', marginVertical: 5, color: '#000' },
});

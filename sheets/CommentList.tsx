/*
 * Shows the comments in the order it receives them, one CommentItem per entry, with a line of text
 * for an empty list. Sorting is left to the owner of the list.
 */
import { FlatList, StyleSheet, Text } from 'react-native';

import { scrollRegionProps } from '@/platform/ui/keys';
import { SheetScrollArea } from '@/platform/ui/SheetScrollArea';
import CommentItem from '@/sheets/CommentItem';
import type { SpottoComment } from '@/sheets/commentList';

export default function CommentList({ commentList }: { commentList: SpottoComment[] }) {
  // Rows are keyed by comment id, so ids must be unique, and a provisional entry that gets its
  // real id becomes a new row. A tap handled inside the list leaves the keyboard open.
  return (
    <SheetScrollArea style={styles.area}>
      <FlatList
        {...scrollRegionProps('Comments')}
        data={commentList}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => <CommentItem item={item} />}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
        testID="comment-list"
        ListEmptyComponent={
          <Text style={styles.empty}>No comments yet. Be the first to comment!</Text>
        }
      />
    </SheetScrollArea>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  empty: { margin: 20, textAlign: 'center', color: '#555555', fontSize: 15 },
});

/*
 * Listens to one post while the sheet is open and shows its comments above an input for new ones.
 * The list lives here because it has two writers: snapshots replace it with the stored comments,
 * sorted, and CommentInput edits it through setCommentList around a send.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { db } from '@/platform/backend';
import CommentInput from '@/sheets/CommentInput';
import CommentList from '@/sheets/CommentList';
import { sortComments, type SpottoComment } from '@/sheets/commentList';
import type { SheetProps } from '@/stores/modalStore';
import { useUserStore } from '@/stores/userStore';
import { colors } from '@/styles/colors';

type Data = { currentPost?: { id: string; userId: string }; commentUsernames?: string[] } | null;

export default function CommentModal({ data }: SheetProps) {
  const sheetData = data as Data;
  const user = useUserStore((s) => s.user);
  const userDoc = useUserStore((s) => s.userDoc);
  const [commentList, setCommentList] = useState<SpottoComment[]>([]);
  const postId = sheetData?.currentPost?.id;

  // Returns the listener's own stop function as the clean-up, so closing the sheet or getting
  // another post or `data` object ends the old listener before a new one starts.
  useEffect(() => {
    if (!postId) return;
    // A failed listener leaves the list as it is; a missing post changes nothing.
    const failed = (e: unknown) => console.log('Comments listener failed:', e);
    // Covers an error thrown while subscribing; later ones reach `failed` as the third argument.
    try {
      return db.onSnapshot<{ comments?: unknown }>(
        `posts/${postId}`,
        (snap) => {
          // An existing post without comments gives an empty list, unlike a missing post.
          if (snap.exists) setCommentList(sortComments(snap.data?.comments ?? []));
        },
        failed,
      );
    } catch (e) {
      failed(e);
    }
  }, [postId, data]);

  return (
    <KeyboardAvoidingView behavior="height" style={styles.sheet} testID="comments-sheet">
      <CommentList commentList={commentList} />
      <View style={styles.input}>
        <CommentInput
          data={sheetData}
          user={user}
          userDoc={userDoc}
          setCommentList={setCommentList}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white },
  input: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
});

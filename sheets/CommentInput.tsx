/*
 * Takes the text of a new comment and shows it in the parent's list before the back end has
 * answered. A send puts a provisional entry on top through setCommentList, then the reply gives
 * that entry its real id and time, or a failure takes it out again. The temporary id made for the
 * send ties the three steps together. The draft text and the field height are the only state held
 * here.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { type Dispatch, type SetStateAction, useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { alert } from '@/platform/alert';
import { functions } from '@/platform/backend';
import { settings } from '@/platform/settings';
import { COMMENT_MAX_LENGTH, limitText } from '@/data/inputLimits';
import {
  confirmProvisional,
  dropProvisional,
  provisionalId,
  type SpottoComment,
} from '@/sheets/commentList';
import { limitMessage } from '@/services/limitMessage';
import type { UserDocument } from '@/stores/types';
import { colors } from '@/styles/colors';
import { FieldNote } from '@/styles/FieldNote';

/**
 * The field follows its content between these bounds: a content height of 12 gives 40, 80 stays 80
 * and 400 gives 120.
 */
const MIN_HEIGHT = 40;
const MAX_HEIGHT = 120;
// Readable on the white sheet (the accent is too light there).
const NOTE_COLOR = '#A8410B';

type Props = {
  data: { currentPost?: { id: string; userId: string } } | null;
  user: { uid: string } | null;
  userDoc: UserDocument | null;
  setCommentList: Dispatch<SetStateAction<SpottoComment[]>>;
};

type Reply = { commentId: string; createdTime: unknown };

export default function CommentInput({ data, user, userDoc, setCommentList }: Props) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(MIN_HEIGHT);

  // Errors of the call are caught inside, which is why the button can drop the promise with
  // `void`. Blank text, a missing post or a signed-out member ends it before anything changes.
  const handleAddComment = async () => {
    const comment = text.trim();
    const post = data?.currentPost;
    if (!comment || !post || !user) return;
    const tempId = provisionalId();
    const provisional: SpottoComment = {
      id: tempId,
      userId: user.uid,
      username: userDoc?.username,
      userImg: userDoc?.userImg,
      comment,
      createdTime: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 },
    };
    setCommentList((list) => [provisional, ...list]);
    // Emptied before the call is awaited, so once this has rendered, another press stops at the
    // blank check instead of sending the same text twice.
    setText('');
    setHeight(MIN_HEIGHT);
    try {
      // Here `userId` is the one carried by the post and `creator` is the writer, whereas in the
      // provisional entry `userId` is the writer.
      const reply = await functions.call<Reply>('postCard-addComment', {
        postId: post.id,
        creator: user.uid,
        userId: post.userId,
        comment,
      });
      // Works on the list as it is when the reply comes, not as it was at the send: a snapshot or
      // another send may have changed it in between.
      setCommentList((list) =>
        confirmProvisional(list, tempId, reply.commentId, reply.createdTime),
      );
    } catch (e) {
      console.log('Error adding comment:', e);
      setCommentList((list) => dropProvisional(list, tempId));
      // An alert appears only when limitMessage yields a text for the error; other failures are
      // just logged and the entry disappears.
      const refusal = limitMessage(e);
      if (refusal) alert('Comment not sent', refusal);
    }
  };

  return (
    <View style={styles.input}>
      <View style={styles.row}>
        <Image
          source={{ uri: userDoc?.userImg || settings.defaultAvatarUrl }}
          style={styles.avatar}
          accessibilityLabel="Your picture"
        />
        <TextInput
          style={[styles.field, { height }]}
          value={text}
          onChangeText={setText}
          maxLength={COMMENT_MAX_LENGTH}
          multiline
          textAlignVertical="top"
          placeholder="Write a comment..."
          accessibilityLabel="Write a comment"
          testID="comment-field"
          onContentSizeChange={(e) =>
            setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, e.nativeEvent.contentSize.height)))
          }
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Send comment"
          onPress={() => void handleAddComment()}
        >
          <Ionicons name="arrow-up-circle" size={34} color={colors.accent} />
        </TouchableOpacity>
      </View>
      <FieldNote
        testID="comment-field-note"
        color={NOTE_COLOR}
        text={
          text.length >= COMMENT_MAX_LENGTH
            ? `A comment can have at most ${limitText(COMMENT_MAX_LENGTH)} characters.`
            : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { padding: 20, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  avatar: { width: 32, height: 32, borderRadius: 16, marginRight: 10, marginBottom: 4 },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginRight: 8,
    fontSize: 15,
    color: colors.black,
  },
});

/*
 * Shows the menu for one post and hands the chosen row to an action from postActions. The species
 * suggestion goes straight to a mail, while the report and the two hide rows put up a confirmation
 * first. The modal state is restored right after the action has started, and hiding later changes
 * the post list in the shared app store.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  handleHidePost,
  handleHideUser,
  handleReportPostPress,
  suggestEdit,
} from '@/sheets/postActions';
import { SheetButton } from '@/sheets/SheetButton';
import { appStore } from '@/stores/appStore';
import { modalStore, type SheetProps } from '@/stores/modalStore';
import type { SpottoPost } from '@/stores/types';
import { userStore } from '@/stores/userStore';
import { bottomSheetStyles } from '@/styles/bottomSheetStyles';

/**
 * Passed on as a function, so the list is read when the member confirms and not when the row is
 * pressed.
 */
const shownPosts = () => appStore.getState().posts;
const setPosts = (posts: SpottoPost[]) => appStore.getState().setPosts(posts);

export default function PostOptionsBS({ data }: SheetProps) {
  // The cast checks nothing at run time, so whoever opens this sheet must pass a whole post.
  const post = data as SpottoPost;
  // The sheet closes as the action starts, so its confirmation stands alone over the feed.
  const run = (action: () => void) => () => {
    action();
    modalStore.getState().restoreModalState();
  };
  // Read at the press and not at render; without a signed-in user the mail carries an empty user
  // id.
  const user = () => userStore.getState().user;

  return (
    <View style={bottomSheetStyles.sheet} testID="post-options-sheet">
      <Text style={styles.title} role="heading">
        More Options
      </Text>
      <SheetButton title="Suggest correct species" onPress={run(() => suggestEdit(post, user()))} />
      <SheetButton title="Report" onPress={run(() => handleReportPostPress(post, user()))} />
      <SheetButton
        title="Hide spotto"
        onPress={run(() => handleHidePost(post, shownPosts, setPosts))}
      />
      <SheetButton
        title="Hide user"
        onPress={run(() => handleHideUser(post, shownPosts, setPosts))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...bottomSheetStyles.title, fontSize: 27, marginBottom: 12 },
});

/*
 * Offers reporting or blocking a member whose id comes in as sheet data. Reporting ends in a mail
 * and blocking in hiding that member's posts, both only after a confirmation. The two actions
 * close the sheet as they start, while Cancel closes it and does nothing else.
 */
import { StyleSheet, Text, View } from 'react-native';

import { handleHideUser, handleReportUserPress } from '@/sheets/postActions';
import { SheetButton } from '@/sheets/SheetButton';
import { appStore } from '@/stores/appStore';
import { modalStore, type SheetProps } from '@/stores/modalStore';
import type { SpottoPost } from '@/stores/types';
import { userStore } from '@/stores/userStore';
import { bottomSheetStyles } from '@/styles/bottomSheetStyles';

type Data = { userId: string; loggedInUserId?: string };

/**
 * A reader and not a list, since a sync may replace the posts while the confirmation is up.
 */
const shownPosts = () => appStore.getState().posts;
const setPosts = (posts: SpottoPost[]) => appStore.getState().setPosts(posts);

export default function ReportOrBlockUser({ data }: SheetProps) {
  // Only userId is read from the data, which is also all that handleHideUser needs, so the same
  // object serves as its post.
  const target = data as Data;
  const close = () => modalStore.getState().restoreModalState();
  // The action runs first, so if it threw, close would not be reached and the sheet would stay
  // open.
  const run = (action: () => void) => () => {
    action();
    close();
  };
  // The reporter is the signed-in member, also when the profile came without loggedInUserId.
  const reporter = () => userStore.getState().user?.uid ?? '';

  return (
    <View style={bottomSheetStyles.sheet} testID="report-or-block-sheet">
      <Text style={styles.title} role="heading">
        Choose action:
      </Text>
      <SheetButton
        title="Report user"
        onPress={run(() => handleReportUserPress(target.userId, reporter()))}
      />
      <SheetButton
        title="Block user"
        onPress={run(() => handleHideUser(target, shownPosts, setPosts))}
      />
      <SheetButton title="Cancel" onPress={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...bottomSheetStyles.title, marginBottom: 12 },
});

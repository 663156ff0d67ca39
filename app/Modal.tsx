import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/platform/ui';
import ChoosePhotoOrCameraBS from '@/screens/auth/ChoosePhotoOrCameraBS';
import LocationConfirmationBS from '@/screens/add/LocationConfirmationBS';
import CommentModal from '@/sheets/CommentModal';
import PostOptionsBS from '@/sheets/PostOptionsBS';
import ReportOrBlockUser from '@/sheets/ReportOrBlockUser';
import SpottoFeedFilters from '@/sheets/SpottoFeedFilters';
import { useModalStore, type SheetProps } from '@/stores/modalStore';
import { COLUMN_MAX_WIDTH } from '@/styles/window';

const sheets: Record<number, ComponentType<SheetProps>> = {
  0: SpottoFeedFilters,
  1: LocationConfirmationBS,
  2: PostOptionsBS,
  3: ChoosePhotoOrCameraBS,
  4: ReportOrBlockUser,
  5: CommentModal,
};

const SCROLLABLE_TYPE = 1;

const names: Record<number, string> = {
  0: 'Feed filters',
  1: 'Confirm the location',
  2: 'Post options',
  3: 'Profile photo',
  4: 'Report or block',
  5: 'Comments',
};

// The one sheet host: whatever modalStore names is shown here, over every stack.
export default function Modal() {
  const modalState = useModalStore((s) => s.modalState);
  const restoreModalState = useModalStore((s) => s.restoreModalState);
  const { open, modalType, data, snapPoints } = modalState;
  const Content = open ? sheets[modalType] : undefined;

  return (
    <BottomSheet
      open={open}
      snapPoints={snapPoints?.length ? snapPoints : ['50%']}
      enablePanDownToClose
      scrollable={modalType === SCROLLABLE_TYPE}
      maxWidth={COLUMN_MAX_WIDTH}
      accessibilityLabel={names[modalType]}
      onChange={(index) => {
        if (index === -1) restoreModalState();
      }}
      testID="app-bottom-sheet"
    >
      {Content &&
        (modalType === SCROLLABLE_TYPE ? (
          <Content data={data} />
        ) : (
          <View style={styles.body}>
            <Content data={data} />
          </View>
        ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });

/*
 * Shows the sheet named by modalStore in one shared bottom sheet. The store's modalType number
 * picks the component, its label and whether it scrolls, and data is passed through to the
 * content. Dragging the sheet shut reports back to the store.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyScreen } from '@/app/lazyScreen';
import { BottomSheet } from '@/platform/ui';
import { useModalStore, type SheetProps } from '@/stores/modalStore';
import { COLUMN_MAX_WIDTH } from '@/styles/window';

// No sheet shows at start: each one's code is fetched the first time it opens.
const sheets: Record<number, ComponentType<SheetProps>> = {
  0: lazyScreen(() => import('@/sheets/SpottoFeedFilters')),
  1: lazyScreen(() => import('@/screens/add/LocationConfirmationBS')),
  2: lazyScreen(() => import('@/sheets/PostOptionsBS')),
  3: lazyScreen(() => import('@/screens/auth/ChoosePhotoOrCameraBS')),
  4: lazyScreen(() => import('@/sheets/ReportOrBlockUser')),
  5: lazyScreen(() => import('@/sheets/CommentModal')),
};

/**
 * Key of LocationConfirmationBS in sheets; it must change if that entry is renumbered.
 */
const SCROLLABLE_TYPE = 1;

/**
 * Keys must match those of sheets, or a sheet gets the wrong label or none.
 */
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
  // Undefined while closed, so the content unmounts and its local state is lost between openings.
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
        // Without this the store would still say open after the member had dragged the sheet shut.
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

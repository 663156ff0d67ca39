/*
 * Keeps the state of one modal sheet at a time: whether it is open, which type it is, its snap
 * points and its data. Every opener overwrites that record whole, so opening a second sheet
 * replaces the first instead of stacking on it.
 */
import { create } from 'zustand';

export type ModalType = -1 | 0 | 1 | 2 | 3 | 4 | 5;

export type ModalState = {
  open: boolean;
  data: unknown;
  modalType: ModalType;
  snapPoints: string[];
};

export const restModalState: ModalState = {
  open: false,
  data: null,
  modalType: -1,
  snapPoints: ['50%'],
};

type Opener = (data: unknown) => void;

type ModalStoreState = {
  modalState: ModalState;
  openSpottoFeedFilters: Opener;
  openLocationConfirmationBS: Opener;
  openPostOptionsModal: Opener;
  openChoosePhotoOrCameraBS: Opener;
  openReportOrBlockUserModal: Opener;
  openCommentsModal: Opener;
  restoreModalState: () => void;
};

export const useModalStore = create<ModalStoreState>()((set) => {
  // Builds an opener with type and snap points fixed in advance; only data comes at call time.
  // opener(1, ['60%']) called with d stores open true, data d, type 1 and 60%.
  const opener =
    (modalType: ModalType, snapPoints: string[]): Opener =>
    (data) =>
      set({ modalState: { open: true, data, modalType, snapPoints } });
  return {
    modalState: restModalState,
    openSpottoFeedFilters: opener(0, ['75%']),
    openLocationConfirmationBS: opener(1, ['60%']),
    openPostOptionsModal: opener(2, ['50%']),
    openChoosePhotoOrCameraBS: opener(3, ['50%']),
    openReportOrBlockUserModal: opener(4, ['50%']),
    openCommentsModal: opener(5, ['50%']),
    restoreModalState: () => set({ modalState: { ...restModalState } }),
  };
});

export const modalStore = useModalStore;

// Every sheet gets the opener's data as its only input.
export type SheetProps = { data: unknown };

/*
 * Checks that each opener puts its own type number, snap points and data into the modal store,
 * that a second opener leaves nothing of the first behind, and that restoring returns to the
 * closed state. The store is a single module-level object, so every test starts by restoring it.
 */
import { modalStore, restModalState } from '@/stores/modalStore';

/**
 * The const assertion keeps the names literal, so indexing the store state with one type-checks as
 * an opener.
 */
const openers = [
  ['openSpottoFeedFilters', 0, ['75%']],
  ['openLocationConfirmationBS', 1, ['60%']],
  ['openPostOptionsModal', 2, ['50%']],
  ['openChoosePhotoOrCameraBS', 3, ['50%']],
  ['openReportOrBlockUserModal', 4, ['50%']],
  ['openCommentsModal', 5, ['50%']],
] as const;

beforeEach(() => modalStore.getState().restoreModalState());

it('starts closed with type -1 and a 50% snap point', () => {
  expect(modalStore.getState().modalState).toEqual({
    open: false,
    data: null,
    modalType: -1,
    snapPoints: ['50%'],
  });
});

it.each(openers)('%s opens type %i with snap points %j', (opener, modalType, snapPoints) => {
  const data = { marker: opener };
  modalStore.getState()[opener](data);
  expect(modalStore.getState().modalState).toEqual({ open: true, data, modalType, snapPoints });
});

it('opening one sheet over another replaces it whole', () => {
  modalStore.getState().openSpottoFeedFilters({ setSaved: 1 });
  modalStore.getState().openCommentsModal({ currentPost: 'p' });
  // Neither the 75% snap point nor setSaved of the first sheet survives.
  expect(modalStore.getState().modalState).toEqual({
    open: true,
    data: { currentPost: 'p' },
    modalType: 5,
    snapPoints: ['50%'],
  });
});

it('restoreModalState goes back to the rest value', () => {
  modalStore.getState().openPostOptionsModal({ id: 'x' });
  modalStore.getState().restoreModalState();
  expect(modalStore.getState().modalState).toEqual(restModalState);
});

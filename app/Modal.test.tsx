/*
 * Opens each sheet through modalStore and checks what Modal hands to the mocked bottom sheet: open
 * state, height, scrolling and content. Control runs both ways: the store's openers change the
 * sheet, and calling the sheet's onChange changes the store. Both the store and the mock's
 * recorded calls outlive a test, so they are reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import Modal from '@/app/Modal';
import { BottomSheet as MockSheet, lastProps } from '@/app/testing/platformUi';
import { modalStore, restModalState } from '@/stores/modalStore';

jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));

/**
 * Gives the props of the latest render, so call it again after each change rather than keeping the
 * result.
 */
const sheetProps = () => lastProps(MockSheet);

beforeEach(() => {
  MockSheet.mockClear();
  modalStore.getState().restoreModalState();
});

it('shows no sheet at start', () => {
  render(<Modal />);
  expect(sheetProps().open).toBe(false);
  expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
});

// Opener, text, height and scrolling for each sheet; only the location confirmation scrolls. The
// as const keeps the opener names literal, so they can index the store's state.
it.each([
  ['openSpottoFeedFilters', 'See sightings from:', ['75%'], false],
  ['openLocationConfirmationBS', 'Confirming location', ['60%'], true],
  ['openPostOptionsModal', 'More Options', ['50%'], false],
  ['openChoosePhotoOrCameraBS', 'Upload Photo', ['50%'], false],
  ['openReportOrBlockUserModal', 'Choose action:', ['50%'], false],
  ['openCommentsModal', 'No comments yet. Be the first to comment!', ['50%'], false],
] as const)(
  '%s shows %s at %j (scrollable %s)',
  async (opener, content, snapPoints, scrollable) => {
    render(<Modal />);
    act(() => modalStore.getState()[opener]({}));
    // Each sheet's code arrives the first time it opens.
    expect(await screen.findByText(content)).toBeTruthy();
    expect(sheetProps()).toMatchObject({
      open: true,
      snapPoints,
      scrollable,
      enablePanDownToClose: true,
    });
  },
);

it('swaps the content in place when another sheet opens over it', async () => {
  render(<Modal />);
  act(() => modalStore.getState().openPostOptionsModal({ id: 'p1' }));
  expect(await screen.findByText('More Options')).toBeTruthy();
  // Opened without closing the first, so the sheet stays open and only its content changes.
  act(() => modalStore.getState().openCommentsModal({ currentPost: { id: 'p1' } }));
  expect(await screen.findByText('No comments yet. Be the first to comment!')).toBeTruthy();
  expect(screen.queryByText('More Options')).toBeNull();
  expect(sheetProps()).toMatchObject({ open: true, snapPoints: ['50%'] });
});

it('falls back to a 50% sheet when the state has no snap points', () => {
  render(<Modal />);
  // Sets the state directly, since the case needs an empty snapPoints list whatever the openers
  // supply.
  act(() =>
    modalStore.setState({ modalState: { open: true, data: null, modalType: 2, snapPoints: [] } }),
  );
  expect(sheetProps().snapPoints).toEqual(['50%']);
});

it('dragged shut (position -1) restores the rest state; other positions do not', () => {
  render(<Modal />);
  act(() => modalStore.getState().openSpottoFeedFilters({ setSaved: jest.fn() }));
  // Index 0 is the first snap point, so the sheet is still up; -1 below means fully closed.
  act(() => sheetProps().onChange?.(0));
  expect(modalStore.getState().modalState.open).toBe(true);

  act(() => sheetProps().onChange?.(-1));
  expect(modalStore.getState().modalState).toEqual(restModalState);
  expect(screen.queryByText('See sightings from:')).toBeNull();
  expect(sheetProps().open).toBe(false);
});

/*
 * Drives the profile photo sheet through its three buttons and checks what comes back through
 * setImage and whether the sheet stays open. The pickers and the alert are mocked, while the modal
 * store and shrinkPhoto run for real against a fake encoder. The encoder puts size, format and
 * compression into the returned uri, so one string comparison covers the whole resize.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import ChoosePhotoOrCameraBS from '@/screens/auth/ChoosePhotoOrCameraBS';
import { modalStore } from '@/stores/modalStore';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// A stand-in re-encoder that does the arithmetic of a width-only resize on known sizes.
const mockSizes: Record<string, { width: number; height: number }> = {};
// The factory is hoisted above the imports; jest lets it refer to mockSizes because of the mock
// prefix, and the lookup happens only when manipulate is called.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      let size = mockSizes[uri];
      const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
        resize: jest.fn(({ width }: { width: number }) => {
          // Keeps the aspect ratio: 400 x 200 resized to width 200 gives a height of 200 * 200 /
          // 400 = 100.
          size = { width, height: Math.round((size.height * width) / size.width) };
          return context;
        }),
        renderAsync: jest.fn(async () => ({
          saveAsync: jest.fn(async (opts: { format: string; compress: number }) => ({
            uri: `file:///out/${size.width}x${size.height}.${opts.format}@${opts.compress}`,
            ...size,
          })),
          release: jest.fn(),
        })),
        release: jest.fn(),
      };
      return context;
    }),
  },
}));

const picker = jest.mocked(ImagePicker);
const setImage = jest.fn();
const picked = (uri: string, width: number, height: number) => {
  // Registers the size under the uri, since the encoder is given only the uri and has to look the
  // size up.
  mockSizes[uri] = { width, height };
  return { canceled: false, assets: [{ uri, width, height }] } as never;
};
const granted = (yes: boolean) => ({ granted: yes, status: yes ? 'granted' : 'denied' }) as never;

const openSheet = () => {
  // The test renders the sheet itself, so opening it in the store as well is what lets sheetOpen
  // see it close.
  modalStore.getState().openChoosePhotoOrCameraBS({ setImage });
  render(<ChoosePhotoOrCameraBS data={{ setImage }} />);
};
/**
 * The async act also waits for the promises behind the handler, so the expectations see the
 * finished result.
 */
const press = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));
const sheetOpen = () => modalStore.getState().modalState.open;

beforeEach(() => {
  jest.clearAllMocks();
  // The store outlives a single test, so a sheet left open by one would still be open in the next.
  modalStore.getState().restoreModalState();
});

it('a refused camera permission alerts and keeps the sheet open', async () => {
  // The sheet asks twice, first for the current state and then for a new grant; the camera must
  // stay closed if both say no.
  picker.getCameraPermissionsAsync.mockResolvedValueOnce(granted(false));
  picker.requestCameraPermissionsAsync.mockResolvedValueOnce(granted(false));
  openSheet();
  await press('Take Photo');
  expect(alert).toHaveBeenCalledWith(
    'Camera Permission',
    'Sorry, we need camera permissions to take a photo.',
  );
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(sheetOpen()).toBe(true);
});

it.each([
  ['Take Photo', () => picker.launchCameraAsync],
  ['Choose From Library', () => picker.launchImageLibraryAsync],
])('cancelling %s hands nothing back and keeps the sheet', async (title, launcher) => {
  picker.getCameraPermissionsAsync.mockResolvedValueOnce(granted(true));
  launcher().mockResolvedValueOnce({ canceled: true, assets: null } as never);
  openSheet();
  await press(title);
  expect(setImage).not.toHaveBeenCalled();
  expect(sheetOpen()).toBe(true);
});

it('a library photo twice as wide as high comes back as a 200 x 100 JPEG and closes the sheet', async () => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///wide.jpg', 400, 200));
  openSheet();
  await press('Choose From Library');
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: 0.1,
    exif: true,
  });
  expect(picker.getCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(setImage).toHaveBeenCalledWith('file:///out/200x100.jpeg@1');
  expect(sheetOpen()).toBe(false);
});

it('a square camera photo, once permission is granted, comes back as 200 x 200', async () => {
  picker.getCameraPermissionsAsync.mockResolvedValueOnce(granted(false));
  picker.requestCameraPermissionsAsync.mockResolvedValueOnce(granted(true));
  picker.launchCameraAsync.mockResolvedValueOnce(picked('file:///sq.jpg', 3000, 3000));
  openSheet();
  await press('Take Photo');
  expect(picker.launchCameraAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: 1,
  });
  // 3000 x 3000 at width 200 gives a height of 3000 * 200 / 3000 = 200.
  expect(setImage).toHaveBeenCalledWith('file:///out/200x200.jpeg@1');
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///sq.jpg');
});

it('"Cancel" closes the sheet and hands nothing back', async () => {
  openSheet();
  await press('Cancel');
  expect(sheetOpen()).toBe(false);
  expect(setImage).not.toHaveBeenCalled();
});

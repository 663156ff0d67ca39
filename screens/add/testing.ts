/*
 * Supplies mock modules, sample picker assets and a common starting state for the add-flow tests.
 * The mock factories are meant for jest.mock, and each call builds new jest.fn objects. The asset
 * helpers build the answers a test queues on the picker mocks, and startAddFlowTest resets
 * storage, back end, location and draft before a test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';

import { functions } from '@/platform/backend';
import { spottoDraftStore } from '@/stores/spottoDraftStore';
import { fakeServer } from '@/upload/testing/fakes';

// Stand-ins for the phone's camera, photo library and image encoder in add-flow tests.
export const pickerMock = () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
});

export const manipulatorMock = () => {
  // Returned both at module level and on the rendered image, so a test can make the encoder fail
  // or check its options. The fixed 800 by 600 differs from the picked sizes, which shows whose
  // size was written.
  const saveAsync = jest.fn(async (options: unknown) => {
    void options;
    return { uri: 'file:///cache/compressed.jpg', width: 800, height: 600 };
  });
  const release = jest.fn();
  return {
    saveAsync,
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: jest.fn(() => ({ renderAsync: async () => ({ saveAsync, release }), release })),
    },
  };
};

export const mediaLibraryMock = () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => {}),
});

/**
 * The overrides are spread last, so photo({ uri }) changes the uri and keeps the 4000 by 3000
 * size.
 */
export const photo = (fields: Record<string, unknown> = {}) => ({
  uri: 'file:///picked/IMG_1.jpg',
  type: 'image' as const,
  width: 4000,
  height: 3000,
  ...fields,
});

export const video = (fields: Record<string, unknown> = {}) => ({
  uri: 'file:///picked/VID_1.mp4',
  type: 'video' as const,
  width: 1920,
  height: 1080,
  ...fields,
});

export const picked = (asset: unknown) => ({ canceled: false, assets: [asset] });
export const cancelled = { canceled: true, assets: null };

/**
 * The add-flow screen tests' common start: an empty store and draft, a fake back end answering
 * the callables, and location allowed with its last fix at `coords`.
 */
export async function startAddFlowTest(coords: {
  latitude: number;
  longitude: number;
  accuracy: number;
}) {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  const server = fakeServer();
  // clearAllMocks clears recorded calls but keeps implementations, so the new server has to be
  // installed here on every start.
  jest.mocked(functions.call).mockImplementation(server.call as never);
  jest
    .mocked(Location.requestForegroundPermissionsAsync)
    .mockResolvedValue({ status: 'granted' } as never);
  jest
    .mocked(Location.getLastKnownPositionAsync)
    .mockResolvedValue({ coords, timestamp: 0 } as never);
  spottoDraftStore.getState().restoreCurrentSpotto();
  return server;
}

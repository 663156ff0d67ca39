import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Icons would load their font after the test has moved on and redraw outside act(): a device
// has it bundled, so here it counts as loaded from the start.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// The preset's stand-in answers undefined; a phone whose member has not allowed location
// answers "denied". Tests about location mock this module themselves.
jest.mock('expo-location', () => {
  const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
  return {
    ...jest.requireActual('expo-location'),
    getForegroundPermissionsAsync: jest.fn(async () => denied),
    requestForegroundPermissionsAsync: jest.fn(async () => denied),
    getBackgroundPermissionsAsync: jest.fn(async () => denied),
    requestBackgroundPermissionsAsync: jest.fn(async () => denied),
    hasServicesEnabledAsync: jest.fn(async () => false),
    getLastKnownPositionAsync: jest.fn(async () => null),
    getCurrentPositionAsync: jest.fn(async () => {
      throw new Error('Location permission denied');
    }),
  };
});

// The app ships as its own build, never inside the Expo Go client the preset pretends to be.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

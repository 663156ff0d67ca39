/*
 * Exercises the media part of the add card against the real draft store, with the picker, alert,
 * analytics and video player mocked. Each test sets what the picker will return, renders the card
 * through show, presses buttons by their accessible label and then checks either the mocks or the
 * store. Because the store and the mocks live as long as the module, beforeEach has to reset them
 * before every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as ImagePicker from 'expo-image-picker';

import { alert } from '@/platform/alert';
import { ChooseContent } from '@/screens/add';
import { photo, picked, video } from '@/screens/add/testing';
import { spottoDraftStore, useSpottoDraftStore } from '@/stores/spottoDraftStore';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
// Jest lifts jest.mock calls above the imports, so a factory cannot use the imported helpers and
// has to load them itself with requireActual.
jest.mock('expo-image-picker', () => jest.requireActual('@/screens/add/testing').pickerMock());
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('@/screens/add/testing').manipulatorMock(),
);
jest.mock('expo-media-library/legacy', () =>
  jest.requireActual('@/screens/add/testing').mediaLibraryMock(),
);
// The player is replaced by a text holding its uri, so no native video view is needed. Any other
// export of this module that the card starts to use must be added here, or it will be undefined.
jest.mock('@/platform/ui', () => ({
  VideoPlayer: (props: { testID?: string; uri: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text testID={props.testID}>{`video ${props.uri}`}</Text>;
  },
}));

const picker = jest.mocked(ImagePicker);
const Stack = createNativeStackNavigator();
/**
 * Serves both as the EXIF of the picked photo and as the expected store value, so the library test
 * proves that the record arrives with the same content.
 */
const GPS = { GPSLatitude: 24.99, GPSLatitudeRef: 'S', GPSLongitude: 31.59, GPSLongitudeRef: 'E' };

/**
 * Wires the component to the real store, so a press changes the draft and the card renders again
 * with the result, as the checks on vanishing and returning buttons need.
 */
function Card() {
  const currentSpotto = useSpottoDraftStore((s) => s.currentSpotto);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);
  const setExifData = useSpottoDraftStore((s) => s.setExifData);
  return (
    <ChooseContent
      currentSpotto={currentSpotto}
      setCurrentSpotto={setCurrentSpotto}
      setExifData={setExifData}
    />
  );
}

/**
 * The navigator is needed because ChooseContent calls useNavigation, which throws outside a
 * navigation container. The empty async act lets effects and pending promises settle before a test
 * goes on.
 */
async function show() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Card" component={Card} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const state = () => spottoDraftStore.getState();

beforeEach(() => {
  // This clears recorded calls but keeps results set with mockResolvedValue, so a test that
  // depends on what the picker returns should set it itself.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  state().restoreCurrentSpotto();
});

describe('camera permission', () => {
  it('a first tap asks, and opens the camera right after the member grants it', async () => {
    // Only the first check is answered with a refusal. The request that follows gets the picker
    // mock's own answer, which has to be a grant for the camera to open.
    picker.getCameraPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'undetermined',
    } as never);
    picker.launchCameraAsync.mockResolvedValue(picked(photo()) as never);
    await show();
    await press('Take a photo or video');
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images', 'videos'] });
  });

  it.each(['Take a photo or video', 'Record a video'])(
    'refused: "%s" shows the alert and opens nothing',
    async (label) => {
      // Both the check and the request must refuse, since a refused check alone still leads to a
      // request.
      picker.getCameraPermissionsAsync.mockResolvedValueOnce({
        granted: false,
        status: 'denied',
      } as never);
      picker.requestCameraPermissionsAsync.mockResolvedValueOnce({
        granted: false,
        status: 'denied',
      } as never);
      await show();
      await press(label);
      expect(alert).toHaveBeenCalledWith(
        'Sorry, we need camera permissions to take a photo or video.',
      );
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
      expect(state().currentSpotto.contentType).toBe('text');
    },
  );
});

describe('EXIF of the photo', () => {
  it('a camera photo never sets it, a library photo with GPS data does', async () => {
    await show();
    picker.launchCameraAsync.mockResolvedValue(picked(photo({ exif: GPS })) as never);
    await press('Take a photo or video');
    await waitFor(() => expect(state().currentSpotto.postImg).not.toBeNull());
    expect(state().exifData).toBeNull();

    // The three buttons show only while the draft has no media, so the camera photo has to go
    // before the library button can be pressed.
    fireEvent.press(screen.getByLabelText('Remove media'));
    picker.launchImageLibraryAsync.mockResolvedValue(picked(photo({ exif: GPS })) as never);
    await press('Choose from library');
    await waitFor(() => expect(state().exifData).toEqual(GPS));
  });

  it('is cleared when the card shows without a photo', async () => {
    // Set before the card mounts, so it is the clearing on mount that this test sees.
    state().setExifData(GPS);
    await show();
    expect(state().exifData).toBeNull();
  });
});

it('a video shows in its player with an X that brings the three buttons back', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked(video()) as never);
  await show();
  await press('Choose from library');
  await waitFor(() => expect(state().currentSpotto.contentType).toBe('video'));
  // queryByLabelText gives null for a missing element, whereas getByLabelText would throw before
  // the check could run.
  expect(screen.queryByLabelText('Choose from library')).toBeNull();
  fireEvent.press(screen.getByLabelText('Remove media'));
  expect(state().currentSpotto).toMatchObject({ postVideo: null, contentType: 'text' });
  expect(screen.getByLabelText('Choose from library')).toBeTruthy();
});

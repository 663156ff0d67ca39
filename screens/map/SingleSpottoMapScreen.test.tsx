/*
 * Checks the accuracy label and directions address as plain functions, then renders the single map
 * screen and inspects the props its map and marker received. Analytics and address opening are
 * mocked, so a press can be checked without leaving the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MapView, Marker } from '@/card/testing/platformUi';
import { logEvent } from '@/platform/analytics';
import { openAddress } from '@/platform/openAddress';
import { accuracyLabel, directionsUrl } from '@/screens/map/singleSpottoMap';
import SingleSpottoMapScreen from '@/screens/map/SingleSpottoMapScreen';

jest.mock('@/platform/ui', () => jest.requireActual('@/card/testing/platformUi'));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/openAddress', () => ({ openAddress: jest.fn(async () => {}) }));

// Rounding to two decimals and converting back to a number drops trailing zeros: 3.999 becomes
// "4.00" and then 4, and 8 stays 8. Zero counts as no measurement, like null and undefined.
it.each([
  [12.3456, 'Map accuracy: 12.35m'],
  [8, 'Map accuracy: 8m'],
  [5, 'Map accuracy: 5m'],
  [4.5, 'Map accuracy: 4.5m'],
  [3.999, 'Map accuracy: 4m'],
  [0, 'No map accuracy measurement'],
  [null, 'No map accuracy measurement'],
  [undefined, 'No map accuracy measurement'],
])('accuracy %p reads %p', (accuracy, label) => {
  expect(accuracyLabel(accuracy)).toBe(label);
});

it('the directions address is the map search for the point', () => {
  expect(directionsUrl(-24.99, 31.5925)).toBe(
    'https://www.google.com/maps/search/?api=1&query=-24.99,31.5925&query_place_id=google-maps',
  );
});

it('centres a 0.01° region on the Spotto with one blue pin; directions open and log', () => {
  const params = { latitude: -24.99, longitude: 31.59, accuracy: 12.3456, animal: 'Leopard' };
  render(<SingleSpottoMapScreen route={{ key: 'k', name: 'SingleSpottoMapScreen', params }} />);

  // toMatchObject ignores the other props, so styles and labels can change freely.
  expect(jest.mocked(MapView).mock.calls.at(-1)?.[0]).toMatchObject({
    initialRegion: {
      latitude: -24.99,
      longitude: 31.59,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    },
    showsUserLocation: true,
  });
  expect(jest.mocked(Marker).mock.calls.at(-1)?.[0]).toMatchObject({
    coordinate: { latitude: -24.99, longitude: 31.59 },
    pinColor: 'blue',
  });
  expect(screen.getByText('Map accuracy: 12.35m')).toBeTruthy();

  // Nothing is awaited after the press, so the address must be opened and the event logged before
  // the handler first yields.
  fireEvent.press(screen.getByText('Get Directions'));
  expect(openAddress).toHaveBeenCalledWith(directionsUrl(-24.99, 31.59));
  expect(logEvent).toHaveBeenCalledWith('getDirections', {
    animal: 'Leopard',
    location: 'Single_Spotto_Map_Page',
  });
});

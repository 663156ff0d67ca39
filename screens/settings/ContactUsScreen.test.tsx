/*
 * Checks that pressing the mailbox or the phone number hands the matching mailto: or tel: address
 * to the mocked openAddress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openAddress } from '@/platform/openAddress';
import { settings } from '@/platform/settings';
import ContactUsScreen from '@/screens/settings/ContactUsScreen';

// Must return a promise, because the screen chains catch onto the result.
jest.mock('@/platform/openAddress', () => ({ openAddress: jest.fn(async () => {}) }));

it.each([
  ['the mailbox', () => settings.operatorsMailbox, () => `mailto:${settings.operatorsMailbox}`],
  [
    'the phone number',
    () => settings.operatorsPhone,
    () => `tel:${settings.operatorsPhone.replace(/\s/g, '')}`,
  ],
])('opens %s through the outside-address module', (_what, text, address) => {
  render(<ContactUsScreen />);
  fireEvent.press(screen.getByText(text()));
  expect(openAddress).toHaveBeenCalledWith(address());
});

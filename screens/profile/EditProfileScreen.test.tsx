/*
 * Renders the edit screen for a member already held in the store, presses "Update" and checks the
 * fields that reach the database write. The store, the screen and the update logic run for real;
 * backend, alerts and analytics are mocked. Both tests go through one helper, which hands back the
 * data argument of the first updateDoc call, so they rely on the mocks being cleared in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { db } from '@/platform/backend';
import EditProfileScreen from '@/screens/profile/EditProfileScreen';
import type { UserDocument } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';

jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
// getDoc never settles, so nothing read through it can change the store during a test. The query
// finds no rows, which lets every username count as free.
jest.mock('@/platform/backend', () => ({
  ...jest.requireActual('@/app/testing/backend'),
  serverTimestamp: () => 'server-time',
  db: {
    getDoc: jest.fn(() => new Promise(() => {})),
    query: jest.fn(async () => []),
    updateDoc: jest.fn(async () => {}),
  },
  storage: { uploadFile: jest.fn(), deleteFile: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

const updateDoc = jest.mocked(db.updateDoc) as jest.Mock;
const navigation = { popTo: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };

const member = (doc: Partial<UserDocument>) =>
  ({ uid: 'u1', userId: 'u1', username: 'thandi', userImg: null, ...doc }) as UserDocument;

async function update(doc: UserDocument) {
  useUserStore.setState({ user: { uid: 'u1', email: 'a@b.c', emailVerified: true }, userDoc: doc });
  render(<EditProfileScreen navigation={navigation as never} />);
  // The press returns while the update is still awaiting its steps; the async act lets those
  // promises run, so the alert has been raised when the next line looks for it.
  await act(async () => fireEvent.press(screen.getByText('Update')));
  expect(alert).toHaveBeenCalledWith('Profile Updated!', expect.any(String));
  return updateDoc.mock.calls[0][1] as Record<string, unknown>;
}

// Without this, calls[0] in the second test would still be the first test's write.
beforeEach(() => jest.clearAllMocks());

it('keeps a null first name, last name and phone number null, as about and country turn empty', async () => {
  const fields = await update(
    member({ firstName: null, lastName: null, phoneNumber: null, about: null, country: null }),
  );
  expect(fields).toMatchObject({
    firstName: null,
    lastName: null,
    phoneNumber: null,
    about: '',
    country: '',
  });
});

it('writes the names and phone as held, an emptied one as the empty text', async () => {
  const fields = await update(member({ firstName: '', lastName: 'Mokoena', phoneNumber: '+27' }));
  expect(fields).toMatchObject({ firstName: '', lastName: 'Mokoena', phoneNumber: '+27' });
});

/*
 * Checks the two pure parts of the profile update: the username check, run over a table of names,
 * and the building of the fields to write. No store or database is involved; the time stamp is a
 * fixed text so whole results can be compared.
 */
import { profileUpdateFields, verifyUsername } from '@/screens/profile/editProfile';

jest.mock('@/platform/backend', () => ({ serverTimestamp: () => 'server-time' }));
jest.mock('@/platform/push', () => ({ readPushToken: jest.fn() }));

const RULES = 'Username must be 3-30 letters. Only letters, numbers, and underscores.';
const SPACES = 'Username should not contain spaces.';

// Covers both ends of the length rule: 30 letters pass and 31 fail, "abc" passes and "ab" fails. A
// name with a space gets its own message, even when the space is at the end.
it.each([
  ['abc', null],
  ['a1_b2_c3', null],
  ['A'.repeat(30), null],
  ['ab', RULES],
  ['a__b', RULES],
  ['_abc', RULES],
  ['abc_', RULES],
  ['a'.repeat(31), RULES],
  ['zoë', RULES],
  ['', RULES],
  ['two words', SPACES],
  ['trailing ', SPACES],
])('verifyUsername(%j)', (name, message) => {
  expect(verifyUsername(name)).toEqual(message ? { valid: false, message } : { valid: true });
});

describe('the update', () => {
  it('writes emptied texts as empty, keeps nulls, and never writes about or country as null', () => {
    // The casts put nulls where the type does not take them, to show that about and country still
    // come out as empty texts.
    const fields = profileUpdateFields(
      {
        firstName: '',
        lastName: 'Mokoena',
        about: null as never,
        phoneNumber: '+27',
        country: null as never,
        username: 'thandi',
        twitterHandle: '',
        instagramHandle: null as never,
        userRole: 'guide',
        email: 'x@y.z',
      },
      null,
    );
    // Compares the whole object, so a field newly added to the update fails here until it is
    // listed. The five payout fields are absent from the input and expected as null.
    expect(fields).toEqual({
      firstName: '',
      lastName: 'Mokoena',
      about: '',
      phoneNumber: '+27',
      country: '',
      userImg: null,
      updatedTime: 'server-time',
      twitterHandle: '',
      instagramHandle: null,
      address: null,
      paypalEmail: null,
      bankAccountName: null,
      bankAccountNumber: null,
      bankBranchCode: null,
      username: 'thandi',
    });
  });

  it('carries stored payout details for a member who never sees them', () => {
    const fields = profileUpdateFields(
      { userRole: 'guide', username: 'g', paypalEmail: 'p@x.z', bankBranchCode: '250655' },
      'https://photo',
    );
    expect(fields).toMatchObject({
      paypalEmail: 'p@x.z',
      bankBranchCode: '250655',
      userImg: 'https://photo',
    });
    // The input does hold a role, so its absence shows that the fields are picked by name and not
    // copied over.
    expect(fields).not.toHaveProperty('userRole');
    expect(fields).not.toHaveProperty('email');
  });
});

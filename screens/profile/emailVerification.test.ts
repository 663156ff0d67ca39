/*
 * Checks how sending the verification e-mail reports its outcome: success gives true, a refusal
 * for its rate gives false with an alert, and a lost connection gives false without one.
 */
import { alert } from '@/platform/alert';
import { auth } from '@/platform/backend';
import { AuthError } from '@/platform/backend/errors';
import { sendVerificationEmail } from '@/screens/profile/emailVerification';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));

beforeEach(() => {
  jest.clearAllMocks();
  // The failing cases log their error, which would clutter the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const refusal = 'The most e-mails allowed in an hour have been sent to this account.';

it.each([
  ['sent', null, true, []],
  [
    'refused for its rate',
    new AuthError('auth/too-many-requests', refusal, 429),
    false,
    [['Verification email not sent', refusal]],
  ],
  ['lost', new AuthError('auth/network-request-failed', 'Network error'), false, []],
])('a verification e-mail %s', async (_, e, sent, alerts) => {
  // Rejects one call only; the success row leaves the mock's default behaviour in place.
  if (e) jest.mocked(auth.sendEmailVerification).mockRejectedValueOnce(e);
  expect(await sendVerificationEmail()).toBe(sent);
  expect(jest.mocked(alert).mock.calls).toEqual(alerts);
});

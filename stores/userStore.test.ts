/*
 * Tests login, registration and logout of the user store against a mocked platform, plus the reset
 * of the sign-up details. Login and registration are judged by the alerts they show and the back
 * end calls they make. Logout is judged mostly by order: read the push token, start its
 * unregistration, close and drain the upload queue, clear local storage, sign out. Failures are
 * fed in through one-time mock results, and the store's methods are expected to report them rather
 * than reject. The sign-up store is the real one, shared by the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alert } from '@/platform/alert';
import { auth, functions } from '@/platform/backend';
import { deleteAllMedia } from '@/platform/files';
import { getPushToken, readPushToken } from '@/platform/push';
import { settings } from '@/platform/settings';
import { signUpStore } from '@/stores/signUpStore';
import { userStore } from '@/stores/userStore';
import { closeQueue, drainQueue } from '@/upload/queue';

// Jest hoists these mock calls above the imports, so the stores already receive the mocks when
// they load.
jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/push', () => ({ getPushToken: jest.fn(), readPushToken: jest.fn() }));
jest.mock('@/platform/files', () => ({ deleteAllMedia: jest.fn(async () => {}) }));
jest.mock('@/upload/queue', () => ({
  closeQueue: jest.fn(),
  drainQueue: jest.fn(async () => {}),
}));

const mockAlert = jest.mocked(alert);
const mockSignIn = jest.mocked(auth.signInWithEmailAndPassword);
const mockCall = jest.mocked(functions.call);
const mockReadPushToken = jest.mocked(readPushToken);
const member = { uid: 'u1', email: 'ann@park.test', emailVerified: false };

/**
 * Mimics an auth failure: an Error carrying a code. The default text, such as
 * 'auth/invalid-credential happened', makes it visible when the message itself is shown.
 */
const authError = (code: string, message = `${code} happened`) =>
  Object.assign(new Error(message), { code });

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations from the mock factories, so drainQueue
  // still resolves by default.
  jest.clearAllMocks();
  // Silences the expected failure lines and lets the logout tests assert on them.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('login', () => {
  it.each([
    ['auth/user-not-found', ['User not found', 'Please sign up first']],
    ['auth/invalid-email', ['Invalid email']],
    ['auth/wrong-password', ['Password is incorrect']],
    ['auth/internal-error', ['No password provided']],
    [
      'auth/missing-email',
      ['Please provide an email \nCheck that there is no space at the end of the email'],
    ],
    ['auth/network-request-failed', ['Please check your internet connection']],
    ['auth/invalid-credential', ['auth/invalid-credential happened']],
  ])('%s shows %j', async (code, args) => {
    mockSignIn.mockRejectedValueOnce(authError(code));
    await userStore.getState().login('ann@park.test', 'pw');
    // Comparing the whole call list checks both that there was one alert and that it had no extra
    // arguments. The last row has a code without a wording of its own, so the error's message is
    // shown.
    expect(mockAlert.mock.calls).toEqual([args]);
  });

  it('shows nothing on success and passes the password as typed', async () => {
    mockSignIn.mockResolvedValueOnce({ user: member });
    await userStore.getState().login('ann@park.test', ' pw ');
    // The spaces around the password must survive, since trimming would change what the member
    // typed.
    expect(mockSignIn).toHaveBeenCalledWith('ann@park.test', ' pw ');
    expect(mockAlert).not.toHaveBeenCalled();
  });
});

describe('register', () => {
  // In the order of register's parameters; the null is the picture address, and the two booleans
  // are the terms and the newsletter.
  const args = [
    'ann@park.test',
    'secret1',
    '+27821',
    'Ann',
    'Lee',
    'ann',
    null,
    true,
    false,
  ] as const;

  // Puts known details in the sign-up store, so a test can tell a reset (null) from details left
  // alone ('Ann').
  beforeEach(() =>
    signUpStore.getState().setSignUpDetails({
      ...signUpStore.getState().signUpDetails,
      firstName: 'Ann',
      email: 'ann@park.test',
    }),
  );

  it('sends the nine fields under their own names', async () => {
    mockCall.mockResolvedValueOnce({ success: true, uid: 'u1' });
    mockSignIn.mockResolvedValueOnce({ user: member });
    await userStore.getState().register(...args);
    expect(mockCall).toHaveBeenCalledWith('auth-createAccount', {
      email: 'ann@park.test',
      password: 'secret1',
      phoneNumber: '+27821',
      firstName: 'Ann',
      lastName: 'Lee',
      username: 'ann',
      downloadURL: null,
      termsAgreed: true,
      subscribeToNewsletter: false,
    });
  });

  it('shows the back end error text and does not sign in', async () => {
    // The back end reports a refusal as a normal result with an error field, not as a rejection.
    mockCall.mockResolvedValueOnce({ error: 'Username already taken' });
    await expect(userStore.getState().register(...args)).resolves.toEqual({ loading: false });
    expect(mockAlert.mock.calls).toEqual([['Username already taken']]);
    expect(mockSignIn).not.toHaveBeenCalled();
    // The details stay after a refusal, so the form can be corrected and sent again.
    expect(signUpStore.getState().signUpDetails.firstName).toBe('Ann');
  });

  it('signs in, sends the verification mail, alerts and resets the sign-up details', async () => {
    mockCall.mockResolvedValueOnce({ success: true, uid: 'u1' });
    mockSignIn.mockResolvedValueOnce({ user: member });
    await expect(userStore.getState().register(...args)).resolves.toEqual({ loading: false });
    expect(mockSignIn).toHaveBeenCalledWith('ann@park.test', 'secret1');
    expect(auth.sendEmailVerification).toHaveBeenCalledTimes(1);
    // Exactly one alert, which comes from the mail step; success itself adds no other.
    expect(mockAlert.mock.calls).toEqual([['Verification email sent, \nplease verify your email']]);
    expect(signUpStore.getState().signUpDetails).toEqual({
      firstName: null,
      lastName: null,
      username: null,
      email: null,
      phoneNumber: '+27',
      image: null,
    });
  });

  it('shows a thrown failure and returns nothing', async () => {
    // Unlike a refusal, a thrown failure makes register resolve to undefined instead of a loading
    // flag.
    mockCall.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(userStore.getState().register(...args)).resolves.toBeUndefined();
    expect(mockAlert.mock.calls).toEqual([['Network request failed']]);
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  // Here the account exists and the sign-in has worked, yet the outcome matches any other thrown
  // failure: its text in one alert, and undefined.
  it('a failing verification mail is shown as well', async () => {
    mockCall.mockResolvedValueOnce({ success: true, uid: 'u1' });
    mockSignIn.mockResolvedValueOnce({ user: member });
    jest.mocked(auth.sendEmailVerification).mockRejectedValueOnce(new Error('mail down'));
    await expect(userStore.getState().register(...args)).resolves.toBeUndefined();
    expect(mockAlert.mock.calls).toEqual([['mail down']]);
  });
});

describe('logout', () => {
  const clear = jest.mocked(AsyncStorage.clear);

  // The order matters because unregistering is a back end call that starts while the member is
  // still signed in.
  it('unregisters the token, clears the store, then signs out', async () => {
    mockReadPushToken.mockResolvedValueOnce('WebPushToken[abc]');
    await userStore.getState().logout();
    expect(mockReadPushToken).toHaveBeenCalledWith(settings.pushProjectId);
    // Logout must only read an existing token, not go through the function that obtains one.
    expect(getPushToken).not.toHaveBeenCalled();
    expect(mockCall).toHaveBeenCalledWith('notifications-removeExpoTokenOnLogout', {
      token: 'WebPushToken[abc]',
    });
    expect(clear).toHaveBeenCalledTimes(1);
    expect(deleteAllMedia).toHaveBeenCalledTimes(1);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a lower number here means an earlier
    // call, even between different mocks.
    const [unregister] = mockCall.mock.invocationCallOrder;
    expect(unregister).toBeLessThan(clear.mock.invocationCallOrder[0]);
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(auth.signOut).mock.invocationCallOrder[0],
    );
  });

  it('clears the store only once the queue operations already started have finished', async () => {
    // The assertion mark is needed because the assignment happens inside the promise callback,
    // where TypeScript does not follow it.
    let finishQueue!: () => void;
    // Keeps the drain pending until finishQueue is called, standing for a queue operation still
    // under way.
    jest.mocked(drainQueue).mockReturnValueOnce(new Promise((r) => (finishQueue = r)));
    mockReadPushToken.mockResolvedValueOnce('tok');
    const done = userStore.getState().logout();
    // A zero timer fires after the pending promise steps have run, so logout has gone as far as it
    // can and is waiting on the drain.
    await new Promise((r) => setTimeout(r, 0));
    expect(mockCall).toHaveBeenCalledTimes(1);
    // Closing comes first, so that draining waits only for operations already started.
    expect(jest.mocked(closeQueue).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(drainQueue).mock.invocationCallOrder[0],
    );
    // Clearing now could let a running operation write its data back into the emptied store.
    expect(clear).not.toHaveBeenCalled();
    expect(auth.signOut).not.toHaveBeenCalled();

    finishQueue();
    await done;
    expect(clear).toHaveBeenCalledTimes(1);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the unregistration and ignores its failure', async () => {
    mockReadPushToken.mockResolvedValueOnce('tok');
    // A promise that never settles: if logout awaited the unregistration, this test would time
    // out.
    mockCall.mockReturnValueOnce(new Promise(() => {}));
    await userStore.getState().logout();
    expect(auth.signOut).toHaveBeenCalledTimes(1);

    mockReadPushToken.mockResolvedValueOnce('tok');
    mockCall.mockRejectedValueOnce(new Error('401'));
    await userStore.getState().logout();
    // The count is two because both logouts run within one test, with no clearing of the mocks
    // between them.
    expect(auth.signOut).toHaveBeenCalledTimes(2);
  });

  // Null means there is nothing to unregister, which must not stop the rest of the logout.
  it('without a token skips the unregistration but still clears and signs out', async () => {
    mockReadPushToken.mockResolvedValueOnce(null);
    await userStore.getState().logout();
    expect(mockCall).not.toHaveBeenCalled();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  // Reading the token is the first step, so its failure ends logout before anything is removed.
  // The member stays signed in with local data intact, and the failure goes to the console.
  it('when the token cannot be read, clears nothing and stays signed in', async () => {
    mockReadPushToken.mockRejectedValueOnce(new Error('no permission api'));
    await expect(userStore.getState().logout()).resolves.toBeUndefined();
    expect(clear).not.toHaveBeenCalled();
    expect(drainQueue).not.toHaveBeenCalled();
    expect(deleteAllMedia).not.toHaveBeenCalled();
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalled();
  });

  // Callers need no catch of their own: logout resolves to undefined even when its last step
  // fails.
  it('a failing sign-out ends with a console line, not a rejection', async () => {
    mockReadPushToken.mockResolvedValueOnce(null);
    jest.mocked(auth.signOut).mockRejectedValueOnce(new Error('offline'));
    await expect(userStore.getState().logout()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Logout failed:', 'offline');
  });
});

// Starts from a longer number, '+2782', to show that the phone field returns to the bare prefix
// instead of being kept or set to null.
it('restoreSignUpDetails keeps "+27" and nulls every other field', () => {
  signUpStore.getState().setSignUpDetails({
    firstName: 'A',
    lastName: 'B',
    username: 'c',
    email: 'd@e.f',
    phoneNumber: '+2782',
    image: 'file://x',
  });
  signUpStore.getState().restoreSignUpDetails();
  expect(signUpStore.getState().signUpDetails).toEqual({
    firstName: null,
    lastName: null,
    username: null,
    email: null,
    phoneNumber: '+27',
    image: null,
  });
});

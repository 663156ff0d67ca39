/*
 * Tests the sign-up screen on its own, with a fake navigation object and the real sign-up, modal
 * and user stores. The real register code therefore runs, and the assertions look at what reaches
 * the mocked back-end call, the upload and the alerts. A photo is chosen by taking setImage out of
 * the modal store, standing in for the picker. The stores are shared by the whole module, so
 * beforeEach restores them before each render.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { auth, functions, storage } from '@/platform/backend';
import { FunctionsError } from '@/platform/backend/errors';
import SignupScreen from '@/screens/auth/SignupScreen';
import { modalStore } from '@/stores/modalStore';
import { initialSignUpDetails, signUpStore } from '@/stores/signUpStore';

jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
// Keeps the stock fake back end but replaces its storage, so that each test can decide whether an
// upload succeeds or fails.
jest.mock('@/platform/backend', () => ({
  ...jest.requireActual('@/app/testing/backend'),
  storage: { uploadFile: jest.fn(), deleteFile: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

/**
 * The cast to a plain jest.Mock drops the typed result, which lets tests resolve it with small
 * objects such as { error: 'no' }.
 */
const call = jest.mocked(functions.call) as jest.Mock;
const uploadFile = jest.mocked(storage.uploadFile);
/**
 * Has navigate only, so a test that presses the sign-in link must add popTo first.
 */
const navigation = { navigate: jest.fn() };

const renderSignup = () =>
  render(<SignupScreen navigation={navigation as never} route={{ key: 's', name: 'Signup' }} />);
const input = (name: string) => screen.getByTestId(`signup-${name}`);
/**
 * The icon's name shows whether the password is visible: 'eye' when shown, 'eye-off' when hidden.
 */
const eyeIcon = () =>
  within(screen.getByTestId('toggle-password')).UNSAFE_getByType(Ionicons).props.name;
const signUp = () => act(async () => fireEvent.press(screen.getByText('Sign Up')));
/**
 * The first argument of a back-end call is the function name, so index 1 is the data sent. It
 * reads the first call only.
 */
const sentData = () => call.mock.calls[0][1] as Record<string, unknown>;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  signUpStore.getState().restoreSignUpDetails();
  modalStore.getState().restoreModalState();
  jest.mocked(auth.signInWithEmailAndPassword).mockResolvedValue({
    user: { uid: 'u9', email: 'a@b.c', emailVerified: false },
  });
});

it('trims store fields on blur, only when not empty, keeping the other fields', () => {
  renderSignup();
  expect(input('phoneNumber').props.value).toBe('+27');
  fireEvent.changeText(input('phoneNumber'), '+27 82 123 ');
  fireEvent(input('phoneNumber'), 'blur');
  fireEvent.changeText(input('firstName'), ' Ann ');
  fireEvent(input('firstName'), 'blur');
  // lastName was never typed, so its blur must leave the initial null; the comparison below would
  // fail on ''.
  fireEvent(input('lastName'), 'blur');
  expect(signUpStore.getState().signUpDetails).toEqual({
    ...initialSignUpDetails,
    firstName: 'Ann',
    phoneNumber: '+27 82 123',
  });
  expect(input('phoneNumber').props.value).toBe('+27 82 123');
});

it('shows the password until its first focus, then hides it until the eye is pressed', () => {
  renderSignup();
  expect(eyeIcon()).toBe('eye');
  expect(input('password').props.secureTextEntry).toBe(false);

  fireEvent(input('password'), 'focus');
  expect(eyeIcon()).toBe('eye-off');
  expect(input('password').props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByTestId('toggle-password'));
  expect(input('password').props.secureTextEntry).toBe(false);
  // The second visit to the field starts with the password shown by the eye, so a focus that
  // flipped every time would hide it again.
  fireEvent(input('password'), 'blur');
  fireEvent(input('password'), 'focus');
  // Only the first focus flips it.
  expect(eyeIcon()).toBe('eye');
});

it('sends an untouched form as held: no password, nulls, boxes unticked', async () => {
  call.mockResolvedValueOnce({ error: 'Please enter a username' });
  renderSignup();
  await signUp();
  expect(call).toHaveBeenCalledWith('auth-createAccount', {
    email: null,
    password: undefined,
    phoneNumber: '+27',
    firstName: null,
    lastName: null,
    username: null,
    downloadURL: null,
    termsAgreed: false,
    subscribeToNewsletter: false,
  });
  expect(alert).toHaveBeenCalledWith('Please enter a username');
  expect(uploadFile).not.toHaveBeenCalled();
});

it('a chosen photo is uploaded first; a refusal keeps the photo, the fields and the button', async () => {
  uploadFile.mockResolvedValueOnce('http://h/v0/b/m/o/profile_pics%2Fanonymous%2Fp.jpg?alt=media');
  call.mockResolvedValueOnce({ error: 'That username is taken' });
  renderSignup();
  fireEvent.changeText(input('username'), 'ann');
  fireEvent.changeText(input('password'), ' secret ');
  fireEvent.press(screen.getByTestId('signup-avatar'));
  // Pressing the avatar only opens the modal; the callback it was given is what puts a picture on
  // the form.
  const { data, modalType } = modalStore.getState().modalState;
  expect(modalType).toBe(3);
  // Wrapped in act because the callback sets state in the mounted screen.
  act(() => (data as { setImage: (uri: string) => void }).setImage('blob:http://h/chosen'));
  expect(screen.getByTestId('signup-avatar-image').props.source).toEqual({
    uri: 'blob:http://h/chosen',
  });

  await signUp();
  // No account exists yet at upload time, so the picture goes into the anonymous folder.
  expect(uploadFile.mock.calls[0][0]).toMatch(/^profile_pics\/anonymous\//);
  expect(sentData()).toMatchObject({
    username: 'ann',
    password: ' secret ',
    downloadURL: 'http://h/v0/b/m/o/profile_pics%2Fanonymous%2Fp.jpg?alt=media',
  });
  // Comparing the whole call list fixes the order as well: the upload is announced before the
  // account is refused, and nothing else is shown.
  expect(jest.mocked(alert).mock.calls).toEqual([
    ['Image uploaded', 'Your image has been uploaded successfully'],
    ['That username is taken'],
  ]);
  expect(screen.getByText('Sign Up')).toBeTruthy();
  expect(input('username').props.value).toBe('ann');
  expect(screen.getByTestId('signup-avatar-image').props.source.uri).toBe('blob:http://h/chosen');
});

it("a sign-up refused for its rate shows the back end's message and keeps the form", async () => {
  const message = 'The most new accounts allowed in an hour have been made from your network.';
  // A rejected call, unlike the { error } results above, reaches the app as an exception, yet must
  // end in one alert with the same message.
  call.mockRejectedValueOnce(new FunctionsError('resource-exhausted', message, 429));
  renderSignup();
  fireEvent.changeText(input('username'), 'ann');
  await signUp();
  expect(jest.mocked(alert).mock.calls).toEqual([[message]]);
  expect(auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
  expect(input('username').props.value).toBe('ann');
  expect(screen.getByText('Sign Up')).toBeTruthy();
});

it('a failed photo upload still registers, without a photo', async () => {
  uploadFile.mockRejectedValueOnce(new Error('too large'));
  call.mockResolvedValueOnce({ success: true });
  renderSignup();
  fireEvent.press(screen.getByTestId('signup-avatar'));
  const { data } = modalStore.getState().modalState;
  act(() => (data as { setImage: (uri: string) => void }).setImage('blob:http://h/big'));
  await signUp();
  // The account is still requested, so the upload service must turn its failure into null. If it
  // threw, the screen would skip register altogether.
  expect(sentData().downloadURL).toBeNull();
  expect(alert).not.toHaveBeenCalledWith('Image uploaded', expect.anything());
});

it('replaces the button by a spinner until register has finished', async () => {
  let finish: (v: unknown) => void = () => {};
  call.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  renderSignup();
  fireEvent.press(screen.getByText('Sign Up'));
  // Lets the handler run up to the pending back-end call; the spinner must still be there at that
  // point.
  await act(async () => {});
  expect(screen.getByTestId('signup-busy')).toBeTruthy();
  expect(screen.queryByText('Sign Up')).toBeNull();
  // A refusal must bring the button back just as a success would, so the form can be sent again.
  await act(async () => finish({ error: 'no' }));
  expect(screen.getByText('Sign Up')).toBeTruthy();
});

it('tells the username rule before anything is sent', () => {
  // Rendering alone has to show the rule; no field is touched and no button pressed.
  renderSignup();
  expect(
    screen.getByText(
      'Username: 3 to 30 letters (a to z), digits and underscores, no spaces; an underscore ' +
        'never first, last or twice in a row.',
    ),
  ).toBeTruthy();
  expect(call).not.toHaveBeenCalled();
});

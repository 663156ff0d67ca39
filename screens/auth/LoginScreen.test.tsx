/*
 * Runs the sign-in screen inside the real AuthStack and navigation container, with the back end,
 * alerts, analytics, tracking and push replaced by mocks. Each test renders through renderLogin,
 * drives the fields by test ID, and then checks the sign-up store, the mocked sign-in call or the
 * screen that opens. The store and AsyncStorage outlive a single test, so beforeEach resets both
 * before anything is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { auth } from '@/platform/backend';
import { getTrackingPermissions, requestTrackingPermissions } from '@/platform/tracking';
import AuthStack from '@/app/AuthStack';
import { initialSignUpDetails, signUpStore } from '@/stores/signUpStore';

// Jest hoists these mock calls above the imports, so the screen and its stores load the
// replacements too.
jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));
jest.mock('@/platform/push', () => ({ getPushToken: jest.fn(async () => null) }));
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/tracking', () => ({
  requestTrackingPermissions: jest.fn(async () => ({ status: 'denied', granted: false })),
  getTrackingPermissions: jest.fn(async () => ({ status: 'denied', granted: false })),
}));

const mockSignIn = jest.mocked(auth.signInWithEmailAndPassword);

/**
 * The launch flag has to be stored before the stack mounts, since beforeEach has just emptied the
 * storage. The empty async act then lets pending promises settle, so that the login fields can be
 * looked up.
 */
const renderLogin = async () => {
  await AsyncStorage.setItem('alreadyLaunched', 'true');
  render(
    <NavigationContainer>
      <AuthStack />
    </NavigationContainer>,
  );
  await act(async () => {});
  return {
    email: screen.getByTestId('login-email'),
    password: screen.getByTestId('login-password'),
  };
};

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations given in the mock factories, which is why
  // those need no new setup here.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  signUpStore.getState().restoreSignUpDetails();
});

it('asks for the tracking permission and reads its state when first shown', async () => {
  await renderLogin();
  expect(requestTrackingPermissions).toHaveBeenCalledTimes(1);
  expect(getTrackingPermissions).toHaveBeenCalledTimes(1);
});

it('trims the address on blur but sends the password with its blanks', async () => {
  mockSignIn.mockResolvedValueOnce({ user: { uid: 'u1', email: 'a@b.c', emailVerified: true } });
  const { email, password } = await renderLogin();
  fireEvent.changeText(email, '  ann@park.test ');
  // Typing stores the text untouched, blanks included; only the blur two lines on rewrites it.
  expect(signUpStore.getState().signUpDetails.email).toBe('  ann@park.test ');
  fireEvent(email, 'blur');
  expect(signUpStore.getState().signUpDetails.email).toBe('ann@park.test');
  expect(email.props.value).toBe('ann@park.test');

  fireEvent.changeText(password, ' my pass ');
  fireEvent(password, 'blur');
  await act(async () => fireEvent.press(screen.getByText('Sign In')));
  expect(mockSignIn).toHaveBeenCalledWith('ann@park.test', ' my pass ');
  expect(logEvent).toHaveBeenCalledWith('Login_button', { location: 'Login_Screen' });
});

// The address lives in the same store object as the other sign-up fields, so writing it must
// spread the rest. Here firstName 'Ann' has to survive the change.
it('keeps the other sign-up fields when the address changes', async () => {
  signUpStore.getState().setSignUpDetails({ ...initialSignUpDetails, firstName: 'Ann' });
  const { email } = await renderLogin();
  fireEvent.changeText(email, 'x@y.z');
  expect(signUpStore.getState().signUpDetails).toEqual({
    ...initialSignUpDetails,
    firstName: 'Ann',
    email: 'x@y.z',
  });
});

it('shows a spinner instead of the button until login has returned', async () => {
  // The promise executor runs at once, so finish is already the real resolver when the button is
  // pressed. That holds sign-in open while the spinner is checked.
  let finish: (v: never) => void = () => {};
  mockSignIn.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  await renderLogin();
  fireEvent.press(screen.getByText('Sign In'));
  expect(screen.getByTestId('login-busy')).toBeTruthy();
  expect(screen.queryByText('Sign In')).toBeNull();
  await act(async () => finish({ user: {} } as never));
  expect(screen.queryByTestId('login-busy')).toBeNull();
  expect(screen.getByText('Sign In')).toBeTruthy();
});

it('sends empty fields to login and shows the alert it picks', async () => {
  // The rejection ends in an alert and the button comes back, which shows that login deals with a
  // refused sign-in itself and still resolves for the screen.
  mockSignIn.mockRejectedValueOnce(
    Object.assign(new Error('missing'), { code: 'auth/missing-email' }),
  );
  await renderLogin();
  await act(async () => fireEvent.press(screen.getByText('Sign In')));
  // The store's initial address is null; the screen turns it into '' before calling login.
  expect(mockSignIn).toHaveBeenCalledWith('', '');
  expect(alert).toHaveBeenCalledWith(
    'Please provide an email \nCheck that there is no space at the end of the email',
  );
  expect(screen.getByText('Sign In')).toBeTruthy();
});

it('the eye icon flips the hidden entry', async () => {
  const { password } = await renderLogin();
  expect(password.props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('toggle-password'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByTestId('toggle-password'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
});

// Each row gives the link text, the event it logs and the heading of the screen it opens. The same
// three values fill the placeholders in the test title.
it.each([
  ['Forgot Password?', 'Reset_Password_Screen', 'Forgot Password'],
  ["Don't have an account? Create here", 'No_Account_Button', 'Create an account'],
])('%s logs %s and opens the screen headed %s', async (link, event, heading) => {
  await renderLogin();
  fireEvent.press(screen.getByText(link));
  expect(logEvent).toHaveBeenCalledWith(event, { location: 'Login_Screen' });
  expect(screen.getByText(heading)).toBeTruthy();
});

it.each(['login-email', 'login-password'])(
  'Enter in %s signs in once, however often it is pressed while signing in',
  async (field) => {
    let finish: (v: never) => void = () => {};
    mockSignIn.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { email, password } = await renderLogin();
    fireEvent.changeText(email, 'ann@park.test');
    fireEvent.changeText(password, 'secret');
    // fireEvent flushes the state update, so by the second Enter the field holds the handler of a
    // render where busy is true, and that handler returns early. The field is looked up again each
    // time to get that newer handler.
    fireEvent(screen.getByTestId(field), 'submitEditing');
    fireEvent(screen.getByTestId(field), 'submitEditing');
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    // Sign-in is released only after both presses, so the single call counted below cannot come
    // from the first one having finished early.
    await act(async () => finish({ user: { uid: 'u1', email: 'a@b.c' } } as never));
    expect(mockSignIn).toHaveBeenCalledTimes(1);
    expect(mockSignIn).toHaveBeenCalledWith('ann@park.test', 'secret');
  },
);

/*
 * Exercises the password reset form in both modes: without route params it is the forgot form,
 * which returns to Login after sending, and with source MoreScreen it is the reset form, which
 * stays open. The e-mail call, the alert and the analytics log are mocks, and navigation is two
 * plain jest.fn objects. The cases cover error messages, the order of steps after success, the
 * busy state and double submission.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { auth } from '@/platform/backend';
import ForgotPasswordScreen from '@/screens/auth/ForgotPasswordScreen';

jest.mock('@/platform/ui', () => jest.requireActual('@/app/testing/platformUi'));
jest.mock('@/platform/backend', () => jest.requireActual('@/app/testing/backend'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

/**
 * Tests that queue no answer rely on the mock's default, which has to succeed.
 */
const sendReset = jest.mocked(auth.sendPasswordResetEmail);
const navigate = jest.fn();
const popTo = jest.fn();

const renderScreen = (params?: { source: 'MoreScreen'; email: string | null }) =>
  render(<ForgotPasswordScreen navigation={{ navigate, popTo }} route={{ params }} />);
const field = () => screen.getByTestId('reset-email');
/**
 * The async act lets the request's promise chain settle before the test goes on.
 */
const press = () => act(async () => fireEvent.press(screen.getByText('Send reset email')));
/**
 * Keeps only the event names, in the order they were logged.
 */
const events = () => jest.mocked(logEvent).mock.calls.map(([name]) => name);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The first three codes map to fixed texts, so the error's own message must not appear; the last
// shows that message under the title Error.
it.each([
  ['auth/missing-email', 'no message', ['Please enter in an email']],
  [
    'auth/invalid-email',
    'bad',
    ['Invalid email!\nCheck that there is no space at the end of the email'],
  ],
  ['auth/user-not-found', 'none', ['No such user.\nPlease create a new account']],
  ['auth/too-many-requests', 'Slow down, please.', ['Error', 'Slow down, please.']],
])('a failure with %s shows its alert and keeps the field', async (code, message, args) => {
  sendReset.mockRejectedValueOnce(Object.assign(new Error(message), { code }));
  renderScreen();
  fireEvent.changeText(field(), 'ann@park.test');
  await press();
  expect(alert).toHaveBeenCalledWith(...args);
  expect(field().props.value).toBe('ann@park.test');
  expect(screen.getByText('Send reset email')).toBeTruthy();
  expect(popTo).not.toHaveBeenCalled();
});

it('forgot mode: sends the trimmed address, opens Login, then tells the member', async () => {
  renderScreen();
  expect(screen.getByText('Forgot Password')).toBeTruthy();
  fireEvent.changeText(field(), '  ann@park.test ');
  fireEvent(field(), 'blur');
  // Leaving the field does not trim what is shown; the blanks are taken off only in the address
  // that is sent.
  expect(field().props.value).toBe('  ann@park.test ');
  await press();
  expect(sendReset).toHaveBeenCalledWith('ann@park.test');
  expect(popTo).toHaveBeenCalledWith('Login');
  expect(alert).toHaveBeenCalledWith('Success!\nPlease check your email');
  // invocationCallOrder comes from one counter shared by the mocks, so the smaller number proves
  // that popTo ran before the alert.
  expect(popTo.mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(alert).mock.invocationCallOrder[0],
  );
  expect(events()).toEqual(['Send_ResetPassword_Email', 'Forgot_Password_Email_Sent']);
});

it('reset mode: prefilled, stays with an empty field, and a second press asks for an address', async () => {
  renderScreen({ source: 'MoreScreen', email: 'me@park.test' });
  expect(screen.getByText('Reset Password')).toBeTruthy();
  expect(screen.queryByText("Don't have an account? Create here")).toBeNull();
  expect(field().props.value).toBe('me@park.test');
  await press();
  expect(sendReset).toHaveBeenCalledWith('me@park.test');
  expect(field().props.value).toBe('');
  expect(popTo).not.toHaveBeenCalled();

  await press();
  expect(sendReset).toHaveBeenCalledTimes(1);
  expect(jest.mocked(alert).mock.calls).toEqual([
    ['Success!\nPlease check your email'],
    ['Please enter an email'],
  ]);
  // The first event is logged before the check for an empty field, so the second press adds it
  // again without a sent event.
  expect(events()).toEqual([
    'Send_ResetPassword_Email',
    'Reset_Password_Email_Sent',
    'Send_ResetPassword_Email',
  ]);
});

it('a field of blanks counts as filled and sends the empty trimmed address', async () => {
  renderScreen();
  fireEvent.changeText(field(), '   ');
  await press();
  expect(sendReset).toHaveBeenCalledWith('');
});

it('shows a spinner instead of the button while the request runs', async () => {
  let finish: () => void = () => {};
  // The promise executor runs at once, so finish is already the real resolve when the button is
  // pressed, and the request stays pending until the test calls it.
  sendReset.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  renderScreen();
  fireEvent.changeText(field(), 'ann@park.test');
  fireEvent.press(screen.getByText('Send reset email'));
  expect(screen.getByTestId('reset-busy')).toBeTruthy();
  expect(screen.queryByText('Send reset email')).toBeNull();
  await act(async () => finish());
  expect(screen.getByText('Send reset email')).toBeTruthy();
});

it('forgot mode offers the sign-up link', () => {
  renderScreen();
  fireEvent.press(screen.getByText("Don't have an account? Create here"));
  expect(logEvent).toHaveBeenCalledWith('No_Account_Button', {
    location: 'Forgot_Password_Screen',
  });
  expect(navigate).toHaveBeenCalledWith('Signup');
});

it('Enter in the field sends the e-mail once, however often it is pressed while sending', async () => {
  let finish: () => void = () => {};
  sendReset.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  renderScreen();
  fireEvent.changeText(field(), 'ann@park.test');
  fireEvent(field(), 'submitEditing');
  // The second submit arrives while the first request is still pending, so it has to be ignored
  // and the count below stays at 1.
  fireEvent(field(), 'submitEditing');
  expect(screen.getByLabelText('Sending the e-mail')).toBeTruthy();
  await act(async () => finish());
  expect(sendReset).toHaveBeenCalledTimes(1);
  expect(sendReset).toHaveBeenCalledWith('ann@park.test');
  expect(popTo).toHaveBeenCalledWith('Login');
});

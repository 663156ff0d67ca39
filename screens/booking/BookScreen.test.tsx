/*
 * Renders the booking screen with the back end, the date picker and the alert replaced, and checks
 * how the head-count field treats typed text. Each test opens the screen through one helper, sends
 * whole field values as change events, then reads the field's value and the note that goes with
 * it. No test submits the form.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import BookScreen from '@/screens/booking/BookScreen';
import { BOOKING_PEOPLE_MAX } from '@/data/inputLimits';

jest.mock('@/platform/backend', () => ({
  db: { query: jest.fn(async () => []), count: jest.fn(async () => 3), getDoc: jest.fn() },
  serverTimestamp: jest.fn(),
  Timestamp: { fromDate: jest.fn() },
}));
jest.mock('@/platform/ui', () => ({ DateTimePicker: () => null }));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

const route = { params: { item: { userId: 'g1', userData: { username: 'sipho' } } } };

async function open() {
  render(<BookScreen route={route as never} navigation={{ popToTop: jest.fn() }} />);
  // The empty async act lets promises started on mount settle before a test looks at the tree.
  await act(async () => {});
}

const people = () => screen.getByLabelText('How many people');
const note = () => screen.getByTestId('people-note');

it.each([
  ['a count in digits', ['4'], '4', null],
  ['the largest count the back end takes', ['100', '1000'], '1000', null],
  ['letters, which are left out', ['4', '4 adults'], '4', 'Please type the number in digits.'],
  [
    'a count past what the back end takes, which is not taken',
    ['100', String(BOOKING_PEOPLE_MAX + 1)],
    '100',
    'At most 1,000 people can be booked.',
  ],
])('the head count takes %s', async (_label, typed, value, message) => {
  await open();
  // Each text replaces the whole field value: the last row sends 100 and then 1001, and the
  // refused 1001 must leave 100 standing.
  for (const text of typed) fireEvent.changeText(people(), text);
  expect(people().props.value).toBe(value);
  expect(people().props.maxLength).toBe(String(BOOKING_PEOPLE_MAX).length);
  expect(note().props.accessibilityLiveRegion).toBe('polite');
  // The note's container must be there even without a message; /./ would match any text inside it.
  if (message) expect(within(note()).getByText(message)).toBeTruthy();
  else expect(within(note()).queryByText(/./)).toBeNull();
});

it('clears the note once the member types a count it takes', async () => {
  await open();
  fireEvent.changeText(people(), 'ten');
  expect(within(note()).getByText('Please type the number in digits.')).toBeTruthy();
  fireEvent.changeText(people(), '10');
  expect(people().props.value).toBe('10');
  expect(within(note()).queryByText(/./)).toBeNull();
});
